/*
 * Draws the login page: logo, server chip, demo account chips, two fields, the submit button and a
 * link to registration. The page keeps no form state itself; useLogin supplies the values, errors
 * and handlers, and each control passes its event back to that hook. A tap on a demo chip goes
 * through selectDemoAccount, and the result returns as new field values and a new selected role.
 * The header button and the server chip both open the same settings sheet, which lies outside the
 * scrolling content. The exported component ignores prop changes, so anything new it shows has to
 * come from a hook.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useRef } from 'react';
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
import { readableTextOn } from '@/core/constants/contrast';
import { AuthPalette } from '@/core/constants/palettes/auth';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation, type TFunction } from '@/core/i18n';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { ScreenHeader } from '@/core/ui/ScreenHeader';
import { FormField } from '@/core/ui/FormField';
import { AppLogo } from '@/core/ui/AppLogo';

import { ServerSettingsSheet } from './components/ServerSettingsSheet';
import type { DemoAccount } from './demoAccounts';
import { serverChipText, useLogin } from './useLogin';

/**
 * Kept outside the translations, so the title reads the same in every language.
 */
const LOGIN_TITLE = 'Pravel';

/** A demo chip's label in the current language; the English one stays its name in code and tests. */
function demoLabel(t: TFunction<'auth'>, label: string): string {
  // The key is built from the label, so Doctor looks up demo.doctor. The cast names one known key
  // only to satisfy the typed t, and defaultValue shows the English label when a language has no
  // entry for the key.
  return t(`demo.${label.toLowerCase()}` as 'demo.patient', { defaultValue: label });
}

/**
 * One demo account as a button. When selected, the chip is filled with the account's colour, and
 * readableTextOn picks an icon and text colour that can be read on it; otherwise the fill is
 * neutral and only the icon carries the account's colour. The selected state is also given to
 * screen readers, so it does not depend on colour alone.
 */
function DemoChip({
  account,
  selected,
  onPress,
}: {
  /**
   * The label does triple duty: it is the list key, part of the test ID and the value compared
   * with the selected role. Two accounts must therefore not share a label.
   */
  account: DemoAccount;
  /**
   * Decided by the page, not by the chip, so selecting one account deselects the previous one
   * without the chips knowing of each other.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation('auth');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`demo-chip-${account.label}`}
      style={[
        styles.chip,
        selected ? { backgroundColor: account.color, borderColor: account.color } : styles.chipIdle,
      ]}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={account.icon}
        size={16}
        color={selected ? readableTextOn(account.color) : account.color}
      />
      <Text
        style={[
          styles.chipLabel,
          { color: selected ? readableTextOn(account.color) : AppColors.textMain },
        ]}
      >
        {demoLabel(t, account.label)}
      </Text>
    </Pressable>
  );
}

/**
 * Takes no props, which is what makes the memo comparison below valid: a prop added here would
 * never cause a redraw after the first one. Updates from the hooks still redraw the page, as memo
 * does not hold those back.
 */
function LoginScreen() {
  // The single source for the form, the accounts, the server sheet and the submit handler. The
  // submit button and the done key of the password field both call its handleLogin, so the two
  // ways of submitting follow the same path.
  const login = useLogin();
  const { t } = useTranslation('auth');
  // True swaps the button's label for a spinner and disables the button. It comes from the hook
  // and not straight from the auth status, because the session check at start-up sets that status
  // too and must not show here.
  const { loading } = login;
  // Lets the next key of the email keyboard move the focus to the password field. The ref is null
  // until that field is mounted, hence the optional call.
  const passwordRef = useRef<RNTextInput>(null);

  // Taps are handled while the keyboard is open; without keyboardShouldPersistTaps the first tap
  // on the button or a chip would only close the keyboard. Padding for the keyboard is added on
  // iOS alone. The sheet's auto-detect and apply handlers return promises that nothing here waits
  // for, which void makes explicit.
  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      <ScreenHeader
        title=""
        back={false}
        backgroundColor="transparent"
        color={AppColors.brand}
        actions={[
          {
            icon: 'dns',
            label: t('login.serverSettings'),
            onPress: login.showServerSettingsDialog,
            testID: 'server-settings-button',
          },
        ]}
      />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logoCircle}>
            <AppLogo size={65} fallbackRadius={radius.lg} iconSize={36} />
          </View>
          <Text style={styles.title}>{LOGIN_TITLE}</Text>
          <Text style={styles.company}>{t('company')}</Text>

          <Pressable
            onPress={login.showServerSettingsDialog}
            style={styles.serverChip}
            testID="server-chip"
            accessibilityRole="button"
          >
            <View style={styles.dot} />
            <Text style={styles.serverText} numberOfLines={1} ellipsizeMode="tail">
              {serverChipText(login.baseUrl)}
            </Text>
            <MaterialCommunityIcons
              aria-hidden
              name="menu-down"
              size={18}
              color={AppColors.textSecondary}
            />
          </Pressable>

          <Text style={styles.sectionLabel}>{t('login.selectRole')}</Text>
          <View style={styles.chipRow}>
            {login.accounts.map((account) => (
              <DemoChip
                key={account.label}
                account={account}
                selected={account.label === login.selectedRole}
                onPress={() => login.selectDemoAccount(account)}
              />
            ))}
          </View>

          <FormField
            label={t('login.emailLabel')}
            icon="email-outline"
            errorText={login.errors.email}
            value={login.email}
            onChangeText={login.setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            style={styles.input}
            outlineStyle={styles.outline}
            testID="login-email"
          />
          <FormField
            inputRef={passwordRef}
            label={t('login.passwordLabel')}
            icon="lock-outline"
            errorText={login.errors.password}
            value={login.password}
            onChangeText={login.setPassword}
            secureTextEntry={login.passwordHidden}
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={login.handleLogin}
            right={
              <TextInput.Icon
                icon={login.passwordHidden ? 'eye-off-outline' : 'eye-outline'}
                onPress={login.togglePasswordHidden}
                accessibilityLabel={t('login.showPassword')}
              />
            }
            style={[styles.input, styles.spaced]}
            outlineStyle={styles.outline}
            testID="login-password"
          />

          <Button
            mode="contained"
            onPress={login.handleLogin}
            disabled={loading}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            testID="login-submit"
          >
            {loading ? (
              <ActivityIndicator
                size={18}
                color={AppColors.white}
                accessibilityLabel={t('login.signingIn')}
              />
            ) : (
              t('login.signInAs', { role: demoLabel(t, login.selectedRole) })
            )}
          </Button>

          <View style={styles.footer}>
            <Text style={styles.footerText}>{t('login.noAccount')}</Text>
            <Pressable onPress={() => go(Routes.register)} accessibilityRole="link">
              <Text style={styles.link}>{t('login.register')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <ServerSettingsSheet
        visible={login.sheetVisible}
        onDismiss={login.closeServerSheet}
        value={login.serverField}
        onChange={login.setServerField}
        detecting={login.detecting}
        onAutoDetect={() => void login.autoDetect()}
        onApply={() => void login.applyServer()}
      />
    </SafeAreaView>
  );
}

/**
 * The page reads everything it shows from its own hooks: the router's props (which change when a page
 * drawn in advance is shown) do not redraw it.
 */
export default memo(LoginScreen, () => true);

/**
 * Some entries depend on each other. The server chip is at most 90% wide and its text may shrink,
 * so a long address is cut with an ellipsis and the arrow stays visible. Every demo chip has a
 * border of width 1, with only its colour changing, so selecting one does not shift the row. The
 * logo has shadow settings for iOS and elevation for Android. The fixed height of 50 keeps the
 * button's size when the spinner replaces the label. For the password field, spaced comes after
 * input and so overrides its top margin.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  content: { paddingHorizontal: space.xxl, paddingBottom: space.xxxl, alignItems: 'stretch' },
  logoCircle: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 60,
    padding: space.mdPlus,
    shadowColor: AuthPalette.logoShadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  title: {
    color: AppColors.brand,
    fontSize: font.displaySm,
    fontWeight: weight.bold,
    textAlign: 'center',
    marginTop: space.mdPlus,
  },
  company: {
    color: AppColors.textSecondary,
    fontSize: font.smPlus,
    textAlign: 'center',
    marginTop: space.xs,
  },
  serverChip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '90%',
    marginTop: space.mdPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.xsPlus,
    borderRadius: radius.xl,
    backgroundColor: AppColors.panel,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  dot: { ...circle(8), backgroundColor: AppColors.success, marginRight: space.sm },
  serverText: { flexShrink: 1, fontSize: font.sm, color: AppColors.textMain },
  sectionLabel: {
    marginTop: space.xxl,
    marginBottom: space.smPlus,
    fontSize: font.md,
    fontWeight: weight.semibold,
    color: AppColors.textMain,
  },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, paddingBottom: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: AppColors.panel, borderColor: AuthPalette.chipIdleBorder },
  chipLabel: { marginLeft: space.xsPlus, fontSize: font.smPlus, fontWeight: weight.semibold },
  input: { backgroundColor: AppColors.white, marginTop: space.xl },
  spaced: { marginTop: space.mdPlus },
  outline: { borderRadius: radius.md },
  button: { marginTop: space.xxl, borderRadius: radius.md },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: font.mdPlus, fontWeight: weight.semibold },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: space.xl },
  footerText: { color: AppColors.textSecondary },
  link: { color: AppColors.brand, fontWeight: weight.bold },
});
