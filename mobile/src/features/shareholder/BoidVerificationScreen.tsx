import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ShareholderPalette as P } from '@/core/constants/palettes/shareholder';
import { space } from '@/core/constants/tokens';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { BoidFormCard } from './components/BoidFormCard';
import { BoidInfoCard } from './components/BoidInfoCard';
import { BoidResultCard } from './components/BoidResultCard';
import { useBoidVerification } from './useBoidVerification';

export const VERIFY_BOID_TITLE = 'Verify BOID';

export default function BoidVerificationScreen() {
  const v = useBoidVerification();
  return (
    <View style={styles.root} testID="boid-verification-screen">
      <ScreenHeader title={VERIFY_BOID_TITLE} />
      <KeyboardAvoidingView
        role="main"
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BoidInfoCard />
          <BoidFormCard
            boid={v.boid}
            onChange={v.onBoidChanged}
            fieldError={v.fieldError}
            isValidLength={v.isValidLength}
            isVerifying={v.isVerifying}
            canVerify={v.canVerify}
            onVerify={v.verifyBoid}
          />
          {v.result ? (
            <BoidResultCard
              result={v.result}
              onContinue={v.continueToDashboard}
              onTryAgain={v.tryAgain}
            />
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: P.screen },
  flex: { flex: 1 },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl },
});
