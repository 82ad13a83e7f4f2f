/*
 * Draws the profile page from a single object returned by useProfile: a header card with avatar
 * and role, the personal details, a menu, and a logout button. Values flow down from that object
 * into small row components, and presses flow back as calls to its functions or as route pushes.
 * The same object decides which of the edit sheet, settings sheet and logout dialog is visible, so
 * this file holds no state of its own. Logging out takes two steps: the button only opens the
 * dialog, and the dialog's confirm button starts the sign-out.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePathname } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Text } from 'react-native-paper';

import { AppConfig } from '@/core/config/appConfig';
import { AppColors } from '@/core/constants/appTheme';
import { readableTextOn } from '@/core/constants/contrast';
import { ProfilePalette } from '@/core/constants/palettes/profile';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useTranslation } from '@/core/i18n';
import { AppDialog } from '@/core/ui/AppDialog';
import type { IconName } from '@/core/ui/iconName';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';
import { ScreenHeader } from '@/core/ui/ScreenHeader';
import { shownTextName } from '@/core/ui/webA11y';

import { EditProfileSheet } from './components/EditProfileSheet';
import { SettingsSheet } from './components/SettingsSheet';
import { useProfile } from './useProfile';

/**
 * One label above its value. The row doesn't judge the value itself: the caller passes muted when
 * the text is a placeholder, as for a missing mobile number.
 */
function DetailRow({ label, value, muted }: { label: string; value: string; muted?: boolean }) {
  // Later entries of a style array win, so the muted colour replaces that of detailValue and keeps
  // its size and margin. A false or undefined entry is ignored, which is why muted can be left
  // out.
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, muted && styles.muted]}>{value}</Text>
    </View>
  );
}

/**
 * The whole row is one button, so a press on the icon, the texts or the chevron does the same
 * thing. Both icons are hidden from assistive technology because they add nothing to the title.
 */
function MenuItem({
  title,
  subtitle,
  icon,
  color,
  onPress,
}: {
  /**
   * Shown in the row and also handed to shownTextName for the button's accessible name; the tests
   * find the row by role and this text.
   */
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because the icon's backdrop is made by appending 1A as the
   * alpha byte. '#336699' becomes '#3366991A', and 1A is 26 of 255, about 10% opacity. A named
   * colour or an rgb() string would turn into an invalid value. The icon itself uses the colour at
   * full strength.
   */
  color: string;
  /**
   * Runs as the press handler of the entire row; three rows push a route and the settings row
   * opens a sheet on this screen.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.menuItem}
      accessibilityRole="button"
      {...shownTextName(title)}
    >
      <View style={[styles.menuIcon, { backgroundColor: `${color}1A` }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={22} color={color} />
      </View>
      <View style={styles.menuText}>
        <Text style={styles.menuTitle}>{title}</Text>
        <Text style={styles.menuSubtitle}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons
        aria-hidden
        name="chevron-right"
        size={22}
        color={AppColors.textSecondary}
      />
    </Pressable>
  );
}

/**
 * Serves both as a page of its own and as a tab, the difference being the header's back action.
 * While uploading is true the avatar carries a spinner and the camera button is disabled, so
 * another picture can't be chosen from here until the first is done.
 */
export default function ProfileScreen() {
  // The upload, save and logout calls below are started with void: nothing here waits for them or
  // catches a rejection, so their progress and outcome reach the screen only through this object's
  // fields.
  const profile = useProfile();
  // Keys below are relative to the 'profile' namespace, so t('menu.bills') needs no prefix. Taking
  // t from the hook is what redraws an open screen when the language changes; a text computed once
  // outside the component would stay in the old language.
  const { t } = useTranslation('profile');
  // Opened as its own page it has a way back; as the home screen's tab it has none.
  const standalone = usePathname() === Routes.profile;
  // Stands in the avatar circle when there is no picture to show: 'asha' gives 'A'. The check for
  // an empty name is needed because ''.charAt(0) is an empty string and would leave the circle
  // blank; 'U' takes its place.
  const initial = profile.displayName ? profile.displayName.charAt(0).toUpperCase() : 'U';
  // Turns null and the empty string alike into undefined, because the details row chooses its
  // placeholder with ??, which would let '' through as a blank value. The edit sheet is opened
  // with the unconverted profile.mobile instead, so the placeholder text never ends up in the
  // input.
  const mobile = profile.mobile ? profile.mobile : undefined;

  // The sheets and the dialog stand outside the ScrollView, so they don't scroll with the cards.
  // They stay mounted, and their visible flags open and close them. The edit sheet's texts and
  // errors also come from the profile object, which is opened with the current name and number as
  // starting values. Dismissing the logout dialog and pressing its cancel button call the same
  // function, so neither can sign the user out.
  return (
    <View style={styles.root} testID="profile-screen">
      <ScreenHeader title={t('title')} back={standalone} />
      <ScrollView role="main" contentContainerStyle={styles.content} alwaysBounceVertical>
        <View style={[styles.card, styles.header]}>
          <View style={styles.avatarWrap}>
            <View style={styles.avatar}>
              <ImageWithFallback
                uri={profile.avatar ? AppConfig.resolveImageUrl(profile.avatar) : undefined}
                style={styles.avatarImage}
                cachePolicy="none"
                testID="profile-avatar-image"
                fallback={<Text style={styles.avatarLetter}>{initial}</Text>}
              />
              {profile.uploading ? (
                <View style={styles.avatarOverlay} testID="avatar-uploading">
                  <ActivityIndicator
                    color={AppColors.white}
                    accessibilityLabel={t('uploadingPhoto')}
                  />
                </View>
              ) : null}
            </View>
            <Pressable
              onPress={() => void profile.pickAndUploadAvatar()}
              disabled={profile.uploading}
              style={styles.cameraBadge}
              accessibilityRole="button"
              accessibilityLabel={t('changeAvatar')}
              testID="avatar-camera"
            >
              <MaterialCommunityIcons aria-hidden name="camera" size={16} color={AppColors.white} />
            </Pressable>
          </View>
          <Text style={styles.name} testID="profile-name">
            {profile.displayName}
          </Text>
          <Text style={styles.email}>{profile.email}</Text>
          <View style={styles.rolePill}>
            <Text style={styles.roleText} testID="profile-role">
              {profile.roleLabel}
            </Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.cardHeading}>
            <Text style={styles.cardTitle}>{t('personalDetails')}</Text>
            <Button
              mode="text"
              compact
              icon="pencil"
              textColor={AppColors.brand}
              onPress={() => profile.showEditProfileSheet(profile.displayName, profile.mobile)}
              testID="profile-edit"
            >
              {t('edit')}
            </Button>
          </View>
          <DetailRow label={t('fullName')} value={profile.displayName} />
          <DetailRow label={t('emailAddress')} value={profile.email} />
          <DetailRow label={t('mobileNumber')} value={mobile ?? t('notProvided')} muted={!mobile} />
        </View>

        <View style={styles.card}>
          <MenuItem
            title={t('menu.bills')}
            subtitle={t('menu.billsText')}
            icon="receipt-text-outline"
            color={ProfilePalette.bills}
            onPress={() => push(Routes.bills)}
          />
          <MenuItem
            title={t('menu.rewards')}
            subtitle={t('menu.rewardsText')}
            icon="gift-outline"
            color={ProfilePalette.rewards}
            onPress={() => push(Routes.rewards)}
          />
          <MenuItem
            title={t('menu.notices')}
            subtitle={t('menu.noticesText')}
            icon="bullhorn-outline"
            color={ProfilePalette.notices}
            onPress={() => push(Routes.notices)}
          />
          <MenuItem
            title={t('menu.settings')}
            subtitle={t('menu.settingsText')}
            icon="cog-outline"
            color={ProfilePalette.settings}
            onPress={profile.showSettingsDialog}
          />
        </View>

        <Button
          mode="contained"
          icon="logout"
          buttonColor={AppColors.error}
          textColor={readableTextOn(AppColors.error)}
          onPress={profile.handleLogout}
          style={styles.logout}
          contentStyle={styles.logoutContent}
          testID="profile-logout"
        >
          {t('logOut')}
        </Button>
      </ScrollView>

      <EditProfileSheet
        visible={profile.editVisible}
        onDismiss={profile.closeEditSheet}
        name={profile.nameField}
        onNameChange={profile.setNameField}
        mobile={profile.mobileField}
        onMobileChange={profile.setMobileField}
        errors={profile.editErrors}
        saving={profile.saving}
        onSave={() => void profile.saveProfile()}
      />
      <SettingsSheet visible={profile.settingsVisible} onDismiss={profile.closeSettings} />
      <Portal>
        <AppDialog
          visible={profile.logoutVisible}
          onDismiss={profile.cancelLogout}
          style={styles.dialog}
          testID="logout-dialog"
        >
          <AppDialog.Title>{t('logoutDialog.title')}</AppDialog.Title>
          <AppDialog.Content>
            <Text>{t('logoutDialog.text')}</Text>
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button onPress={profile.cancelLogout}>{t('logoutDialog.cancel')}</Button>
            <Button
              mode="contained"
              buttonColor={AppColors.error}
              textColor={readableTextOn(AppColors.error)}
              onPress={() => void profile.confirmLogout()}
              testID="logout-confirm"
            >
              {t('logoutDialog.confirm')}
            </Button>
          </AppDialog.Actions>
        </AppDialog>
      </Portal>
    </View>
  );
}

/**
 * The size 92 appears in avatarWrap, avatar and avatarImage and has to change in all three
 * together. The avatar clips its content to the circle, which rounds the picture and the upload
 * overlay; the camera badge is therefore a child of the unclipped wrapper, or its corner position
 * would cut it off. In content, paddingBottom overrides the bottom half of paddingVertical,
 * leaving extra room below the logout button. The flex of menuText takes the free width and so
 * pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.panel },
  content: { paddingVertical: space.sm, paddingBottom: space.xxxl },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    padding: space.lg,
    elevation: 1,
    shadowColor: ProfilePalette.cardShadow,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { alignItems: 'center' },
  avatarWrap: { width: 92, height: 92, marginBottom: space.md },
  avatar: {
    ...circle(92),
    backgroundColor: ProfilePalette.avatarBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 92, height: 92 },
  avatarLetter: { color: AppColors.brand, fontSize: font.displayXl, fontWeight: weight.bold },
  avatarOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ProfilePalette.uploadOverlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    ...circle(30),
    backgroundColor: AppColors.brand,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: font.xxl, fontWeight: weight.bold, color: AppColors.textMain },
  email: { fontSize: font.md, color: AppColors.textSecondary, marginTop: space.xs },
  rolePill: {
    marginTop: space.smPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.md,
    backgroundColor: ProfilePalette.rolePill,
  },
  roleText: { color: AppColors.brand, fontSize: font.sm, fontWeight: weight.bold },
  cardHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.xs,
  },
  cardTitle: { fontSize: font.lg, fontWeight: weight.bold, color: AppColors.textMain },
  detailRow: {
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  detailLabel: { fontSize: font.sm, color: AppColors.textSecondary },
  detailValue: { fontSize: font.mdPlus, color: AppColors.textMain, marginTop: space.xxs },
  muted: { color: AppColors.textSecondary },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.smPlus },
  menuIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuText: { flex: 1, marginLeft: space.md },
  menuTitle: { fontSize: font.mdPlus, fontWeight: weight.semibold, color: AppColors.textMain },
  menuSubtitle: { fontSize: font.sm, color: AppColors.textSecondary, marginTop: space.xxs },
  logout: { marginHorizontal: space.lg, marginTop: space.lg, borderRadius: radius.md },
  logoutContent: { height: 52 },
  dialog: { backgroundColor: AppColors.white },
});
