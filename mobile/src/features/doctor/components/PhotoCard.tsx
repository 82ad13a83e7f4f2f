/*
 * Shows the prescription photo in one of three states, tested in this order: a spinner while a
 * picture is being prepared, the preview if there is a photo, and otherwise the two pick buttons.
 * It opens no camera and keeps no picture; presses go to the parent, whose props then decide the
 * next state. Because the spinner is tested first, it also replaces a photo that is already there,
 * and neither picking nor clearing is possible from the card meanwhile.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { font, radius, space, weight } from '@/core/constants/tokens';

import { localDigits } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import type { PhotoSource, SizedPhoto } from '@/core/media/pickPhoto';

import { sizeInMb } from '../prescriptionForm';

/** "Prescription Photo": the two pick buttons, or the picked photo with its size and a clear button. */
export function PhotoCard({
  photo,
  preparing = false,
  onPick,
  onClear,
}: {
  /**
   * Undefined brings back the pick buttons. The size is a byte count: 1572864 becomes "1.50 MB" in
   * sizeInMb, and localDigits is applied to that text afterwards.
   */
  photo: SizedPhoto | undefined;
  /** A picked picture is being prepared: the card shows it is busy. */
  preparing?: boolean;
  /**
   * Gets "camera" or "gallery" from the button pressed. Its result is not awaited, so progress and
   * outcome must come back through preparing and photo.
   */
  onPick: (source: PhotoSource) => void;
  /**
   * Nothing is cleared here: the preview stays until the parent passes photo as undefined.
   */
  onClear: () => void;
}) {
  const { t } = useTranslation('doctor');
  // The busy box borrows the preview's style, so the spinner takes the same space as the picture
  // that follows it. The "none" cache policy keeps expo-image from storing the prescription
  // picture in its memory or disk cache. The "cover" fit may crop the edges of the preview, which
  // leaves the photo file itself unchanged.
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{t('photo.title')}</Text>
      {preparing ? (
        <View
          style={[styles.preview, styles.busy]}
          testID="prescription-preparing"
          accessibilityLabel={t('photo.preparing')}
          aria-busy
        >
          <ActivityIndicator
            color={DoctorPalette.brand}
            size="large"
            accessibilityLabel={t('photo.preparing')}
          />
        </View>
      ) : photo ? (
        <View testID="prescription-preview">
          <View>
            <Image
              source={{ uri: photo.uri }}
              style={styles.preview}
              contentFit="cover"
              cachePolicy="none"
            />
            <IconButton
              icon="close"
              mode="contained"
              size={18}
              style={styles.clear}
              containerColor={DoctorPalette.closeButton}
              iconColor={DoctorPalette.white}
              onPress={onClear}
              accessibilityLabel={t('photo.remove')}
            />
          </View>
          <Text style={styles.size} testID="prescription-photo-size">
            {t('photo.size', { size: localDigits(sizeInMb(photo.size)) })}
          </Text>
        </View>
      ) : (
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon="camera"
            textColor={DoctorPalette.brand}
            style={[styles.flex, styles.outlined]}
            onPress={() => onPick('camera')}
          >
            {t('photo.takePhoto')}
          </Button>
          <Button
            mode="outlined"
            icon="image-multiple"
            textColor={DoctorPalette.brand}
            style={[styles.flex, styles.outlined]}
            onPress={() => onPick('gallery')}
          >
            {t('photo.gallery')}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The clear button is placed absolutely within the inner View that wraps just the image, so it
 * sits in the picture's corner and not in the card's. The preview needs its set height because the
 * image does not take one from its file.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: DoctorPalette.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.md,
  },
  heading: { fontWeight: weight.bold, fontSize: font.lg, color: DoctorPalette.textMain },
  buttons: { flexDirection: 'row', gap: space.md },
  flex: { flex: 1 },
  outlined: { borderColor: DoctorPalette.brand, borderRadius: radius.md },
  preview: {
    width: '100%',
    height: 220,
    borderRadius: radius.md,
    backgroundColor: DoctorPalette.previewBackdrop,
  },
  busy: { alignItems: 'center', justifyContent: 'center' },
  clear: { position: 'absolute', top: 4, right: 4 },
  size: { marginTop: space.sm, color: DoctorPalette.grey, fontSize: font.smPlus },
});
