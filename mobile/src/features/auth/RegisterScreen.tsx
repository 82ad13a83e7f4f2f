/*
 * Draws the registration page: a row of role tiles, five text fields, the submit button and a link
 * back to login. The form values, errors and chosen role live in useRegister; the page shows them
 * and sends every change back through the hook's setters. Progress comes from the shared auth
 * status instead. The keyboard leads through the fields in order, and its last key submits through
 * the same handler as the button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/appTheme';
import { AuthPalette } from '@/core/constants/palettes/auth';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { FormField } from '@/core/ui/FormField';
import type { IconName } from '@/core/ui/iconName';
import { useAuth } from '@/features/auth/authProvider';

import { useRegister, type RegisterRole } from './useRegister';

/**
 * The roles a visitor can register as, in the order the tiles appear. Each value is used as the
 * role in the form, as the end of the test ID and as the translation key, so customer looks up
 * role.customer and is shown as Patient / Customer in English. A new role needs a matching
 * translation as well as an entry here.
 */
const ROLE_CHOICES: {
  value: RegisterRole;
  icon: IconName;
}[] = [
  { value: 'customer', icon: 'heart' },
  { value: 'shareholder', icon: 'trending-up' },
  { value: 'pharmacy', icon: 'mortar-pestle-plus' },
  { value: 'doctor', icon: 'medical-bag' },
];

/**
 * Lays out the form and keeps only the refs for moving the focus; no text or error is stored here.
 * A field shows its message through errorText, which stays in place until the hook drops it. The
 * mobile field has no errorText because it is optional: left blank, it is sent as undefined.
 */
export default function RegisterScreen() {
  // setField takes a field name and returns the change handler for it, so it is called while
  // drawing, as in setField('email'), and not inside an arrow function.
  const register = useRegister();
  const { t } = useTranslation('auth');
  // Follows the auth status directly, so any loading state disables the button and shows the
  // spinner, whether or not it began with a press on this page. The login page differs here, as it
  // has to ignore the session check at start-up.
  const loading = useAuth((s) => s.status === 'loading');
  // These four refs form the chain for the next key: name to email, email to mobile, mobile to
  // password, password to confirmation. The name field needs none, since nothing moves the focus
  // to it. A field inserted in between needs its own ref and a change to the field before it.
  const emailRef = useRef<RNTextInput>(null);
  const mobileRef = useRef<RNTextInput>(null);
  const passwordRef = useRef<RNTextInput>(null);
  const confirmRef = useRef<RNTextInput>(null);

  // As on the login page, taps work while the keyboard is open and iOS alone gets padding for it.
  // The two password fields have separate hidden flags, so revealing one leaves the other masked.
  return (
    <SafeAreaView style={styles.root}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>{t('register.title')}</Text>
          <Text style={styles.subtitle}>{t('register.subtitle')}</Text>
          <Text style={styles.iAm}>{t('register.iAmA')}</Text>
          <View style={styles.tiles}>
            {ROLE_CHOICES.map((choice) => {
              // The form holds a single role and the values in the list differ, so at most one
              // tile is selected.
              const selected = choice.value === register.role;
              // Shared by the icon and the label, so the two change together with the selection.
              const color = selected ? AppColors.brand : AppColors.textSecondary;
              // The state goes to accessibilityState as well as to the style; screen readers need
              // it, and the tests read the selection from there.
              return (
                <Pressable
                  key={choice.value}
                  onPress={() => register.setRole(choice.value)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  testID={`role-tile-${choice.value}`}
                  style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
                >
                  <MaterialCommunityIcons aria-hidden name={choice.icon} size={28} color={color} />
                  <Text style={[styles.tileLabel, { color }, selected && styles.tileLabelSelected]}>
                    {t(`role.${choice.value}`)}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <FormField
            label={t('register.fullName')}
            icon="account-outline"
            value={register.form.name}
            onChangeText={register.setField('name')}
            errorText={register.errors.name}
            returnKeyType="next"
            onSubmitEditing={() => emailRef.current?.focus()}
            style={styles.input}
            outlineStyle={styles.outline}
            testID="register-name"
          />
          <FormField
            inputRef={emailRef}
            label={t('register.email')}
            icon="email-outline"
            value={register.form.email}
            onChangeText={register.setField('email')}
            errorText={register.errors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => mobileRef.current?.focus()}
            style={styles.input}
            outlineStyle={styles.outline}
            testID="register-email"
          />
          <FormField
            inputRef={mobileRef}
            label={t('register.mobile')}
            icon="phone-outline"
            value={register.form.mobile}
            onChangeText={register.setField('mobile')}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            style={styles.input}
            outlineStyle={styles.outline}
            testID="register-mobile"
          />
          <FormField
            inputRef={passwordRef}
            label={t('register.password')}
            icon="lock-outline"
            value={register.form.password}
            onChangeText={register.setField('password')}
            errorText={register.errors.password}
            secureTextEntry={register.passwordHidden}
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => confirmRef.current?.focus()}
            right={
              <TextInput.Icon
                icon={register.passwordHidden ? 'eye-off-outline' : 'eye-outline'}
                onPress={register.togglePasswordHidden}
                accessibilityLabel={t('register.showPassword')}
              />
            }
            style={styles.input}
            outlineStyle={styles.outline}
            testID="register-password"
          />
          <FormField
            inputRef={confirmRef}
            label={t('register.confirmPassword')}
            icon="lock-outline"
            value={register.form.confirmation}
            onChangeText={register.setField('confirmation')}
            errorText={register.errors.confirmation}
            secureTextEntry={register.confirmationHidden}
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={register.handleRegister}
            right={
              <TextInput.Icon
                icon={register.confirmationHidden ? 'eye-off-outline' : 'eye-outline'}
                onPress={register.toggleConfirmationHidden}
                accessibilityLabel={t('register.showConfirmation')}
              />
            }
            style={styles.input}
            outlineStyle={styles.outline}
            testID="register-confirmation"
          />

          <Button
            mode="contained"
            onPress={register.handleRegister}
            disabled={loading}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            testID="register-submit"
          >
            {loading ? (
              <ActivityIndicator
                size={18}
                color={AppColors.white}
                accessibilityLabel={t('register.creating')}
              />
            ) : (
              t('register.create')
            )}
          </Button>
          <View style={styles.footer}>
            <Text style={styles.footerText}>{t('register.haveAccount')}</Text>
            <Pressable onPress={() => go(Routes.login)} accessibilityRole="link">
              <Text style={styles.link}>{t('register.signIn')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Each tile has flex 1, so the four share the row equally whatever the length of their labels,
 * which are centred for when they wrap. The selected and idle styles each set their own background
 * and border, and exactly one of them is added to the base tile style. In the label, the colour is
 * given inline because it depends on the selection, and the heavier weight is added only when
 * selected. The fixed content height of 50 keeps the button from changing size when the spinner
 * takes the place of its text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  content: { padding: space.xxl },
  title: {
    color: AppColors.textMain,
    fontSize: font.displayMd,
    fontWeight: weight.bold,
    marginTop: space.lg,
  },
  subtitle: { color: AppColors.textSecondary, fontSize: font.lg, marginTop: space.xsPlus },
  iAm: {
    color: AppColors.textMain,
    fontSize: font.lg,
    fontWeight: weight.semibold,
    marginTop: space.xxl,
    marginBottom: space.smPlus,
  },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
  },
  tileIdle: { backgroundColor: AppColors.panel, borderWidth: 1, borderColor: AppColors.border },
  tileSelected: {
    backgroundColor: AuthPalette.selectedTile,
    borderWidth: 2,
    borderColor: AppColors.brand,
  },
  tileLabel: { fontSize: font.sm, marginTop: space.xsPlus, textAlign: 'center' },
  tileLabelSelected: { fontWeight: weight.semibold },
  input: { backgroundColor: AppColors.white, marginTop: space.mdPlus },
  outline: { borderRadius: radius.md },
  button: { marginTop: space.xxl, borderRadius: radius.md },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: font.mdPlus, fontWeight: weight.semibold },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: space.xl },
  footerText: { color: AppColors.textSecondary },
  link: { color: AppColors.brand, fontWeight: weight.bold },
});
