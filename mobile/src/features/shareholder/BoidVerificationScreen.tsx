/*
 * Lays out BOID verification as one scrolling column: an information card, the entry form and,
 * once there is an outcome, the result card. The state and handlers come from useBoidVerification;
 * the screen itself keeps just a ref to the scroll view. That ref goes down to the wrapper around
 * the result, which uses it to bring the card into view after its first layout.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ShareholderPalette } from '@/core/constants/palettes/shareholder';
import { space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import { BoidFormCard } from './components/BoidFormCard';
import { BoidInfoCard } from './components/BoidInfoCard';
import { BoidResultCard } from './components/BoidResultCard';
import { useBoidVerification } from './useBoidVerification';

/**
 * The place of the result card: once the card has its place the screen scrolls to it, since on a
 * phone it lies under the form. Each outcome mounts it afresh; a later layout (the keyboard) does not
 * scroll again.
 */
function ScrolledIntoView({
  scrollRef,
  children,
}: {
  scrollRef: RefObject<ScrollView | null>;
  children: ReactNode;
}) {
  // A ref rather than state, because setting it must not render again; it lives as long as this
  // mount, so a fresh mount may scroll once more.
  const scrolled = useRef(false);
  const onLayout = (e: LayoutChangeEvent) => {
    if (scrolled.current) return;
    scrolled.current = true;
    // The wrapper is a direct child of the scroll content, so its layout y already is a scroll
    // offset. One gap is taken off to leave some room above the card, and a card nearer the top
    // than that gap gives 0 instead of a negative offset.
    const y = Math.max(0, e.nativeEvent.layout.y - space.lg);
    scrollRef.current?.scrollTo({ y, animated: true });
  };
  return (
    <View onLayout={onLayout} testID="boid-result">
      {children}
    </View>
  );
}

export default function BoidVerificationScreen() {
  const verification = useBoidVerification();
  // Null until the scroll view has mounted, hence the optional call where it is used.
  const scrollRef = useRef<ScrollView>(null);
  const { t } = useTranslation('shareholder');
  return (
    <View style={styles.root} testID="boid-verification-screen">
      <ScreenHeader title={t('verify.title')} />
      <KeyboardAvoidingView
        role="main"
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <BoidInfoCard />
          <BoidFormCard
            boid={verification.boid}
            onChange={verification.onBoidChanged}
            fieldError={verification.fieldError}
            isValidLength={verification.isValidLength}
            isVerifying={verification.isVerifying}
            canVerify={verification.canVerify}
            onVerify={verification.verifyBoid}
          />
          {verification.result ? (
            <ScrolledIntoView scrollRef={scrollRef}>
              <BoidResultCard
                result={verification.result}
                onContinue={verification.continueToDashboard}
                onTryAgain={verification.tryAgain}
              />
            </ScrolledIntoView>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ShareholderPalette.screen },
  flex: { flex: 1 },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl },
});
