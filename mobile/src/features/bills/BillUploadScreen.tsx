/*
 * Draws the form that sends a purchase receipt: an info box, the photo area, four optional fields,
 * a progress box and the submit button. The photo, the field values and the upload state come from
 * useBillUpload; the screen itself keeps only whether the source sheet is open. A photo is chosen
 * either by tapping the card and using its sheet or directly with the Camera and Gallery buttons,
 * and both ways end in the hook's pickImage. While an upload runs, the fields and the submit
 * button are disabled and the progress box appears.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  ProgressBar,
  Text,
  TextInput,
} from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { BillPalette } from '@/core/constants/palettes/bills';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { formatFileSize, localDigits, progressPercent } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import type { PhotoSource } from '@/core/media/pickPhoto';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { FormField } from '@/core/ui/FormField';
import { ImageWithFallback } from '@/core/ui/ImageWithFallback';
import type { IconName } from '@/core/ui/iconName';
import { ScreenHeader } from '@/core/ui/ScreenHeader';

import type { BillFields } from './billUploadForm';
import { ReceiptSourceSheet } from './components/ReceiptSourceSheet';
import { useBillUpload } from './useBillUpload';

/**
 * The rows appear on screen in this order. The key ties a row to its value in BillFields and also
 * forms its test ID, so 'doctorNmc' gives 'bill-field-doctorNmc'. Labels and hints are limited to
 * the listed translation keys, so a mistyped one fails to compile. A row with amount set gets the
 * decimal keypad and a text prefix in place of an icon; a new field needs a member in BillFields
 * as well as a row here.
 */
const fieldRows: {
  key: keyof BillFields;
  label: `upload.${'invoiceLabel' | 'amountLabel' | 'doctorLabel' | 'nmcLabel'}`;
  hint: `upload.${'invoiceHint' | 'amountHint' | 'doctorHint' | 'nmcHint'}`;
  icon?: IconName;
  amount?: boolean;
}[] = [
  {
    key: 'invoiceNumber',
    label: 'upload.invoiceLabel',
    hint: 'upload.invoiceHint',
    icon: 'tag-outline',
  },
  { key: 'totalAmount', label: 'upload.amountLabel', hint: 'upload.amountHint', amount: true },
  {
    key: 'doctorName',
    label: 'upload.doctorLabel',
    hint: 'upload.doctorHint',
    icon: 'account-outline',
  },
  {
    key: 'doctorNmc',
    label: 'upload.nmcLabel',
    hint: 'upload.nmcHint',
    icon: 'card-account-details-outline',
  },
];

/** Photographs or picks a purchase receipt and uploads it for OCR. */
export default function BillUploadScreen() {
  // Owns everything that is submitted. uploadBill is called without arguments, so the photo and
  // the field values must already be in the hook's state by then; pickImage and setField are how
  // this screen puts them there.
  const upload = useBillUpload();
  const { t } = useTranslation('bills');
  // A tap on the card sets this, and either a choice or a dismissal resets it.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Undefined while there is no photo. The photo area asks isPreparing first and looks at the
  // image second, so the spinner wins whenever both are set, and the empty card appears only when
  // neither is.
  const image = upload.selectedImage;
  // A fraction for the bar, turned into a whole percentage for the text: 999 of 1000 bytes reads
  // 99%, because the figure is cut and not rounded. While it is undefined or 0, the bar runs in
  // its indeterminate form, and from the first value above 0 it shows the real share. The bar's
  // progress and indeterminate props test the same condition in opposite senses, so a change to
  // one has to be made in the other.
  const progress = upload.uploadProgress;

  const chooseFromSheet = (source: PhotoSource) => {
    // Closing comes first, so the sheet does not stay over the photo area while the photo is
    // picked and prepared. Nothing opens it again if the picker ends without a photo.
    setSheetOpen(false);
    // The promise is dropped, so a failed pick has to be handled inside the hook.
    void upload.pickImage(source);
  };

  // With keyboardShouldPersistTaps set to "handled", a button reacts to the first tap even while
  // the keyboard is open; by default that tap would only close the keyboard. In the empty card the
  // Pressable is rendered first, which puts the later content on top of it. The submit button is
  // disabled only during an upload, not while a photo is lacking, so uploadBill is also called
  // without one. When the spinner replaces the button's text, the accessibilityLabel keeps its
  // name for screen readers.
  return (
    <View style={styles.root}>
      <ScreenHeader title={t('upload.title')} back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.info}>
          <MaterialCommunityIcons
            aria-hidden
            name="text-recognition"
            size={22}
            color={AppColors.info}
          />
          <View style={styles.flex}>
            <Text style={[styles.bold, { color: AppColors.info }]}>{t('upload.infoTitle')}</Text>
            <Text style={styles.infoText}>{t('upload.infoText')}</Text>
            <Text
              style={styles.rulesLink}
              onPress={() => push(Routes.earningRules)}
              accessibilityRole="link"
              testID="earning-rules-link"
            >
              {t('upload.rulesLink')}
            </Text>
          </View>
        </View>

        {upload.isPreparing ? (
          <View
            style={[styles.card, styles.emptyCard]}
            testID="receipt-preparing"
            accessibilityLabel={t('upload.preparing')}
            aria-busy
          >
            <ActivityIndicator
              color={AppColors.brand}
              size="large"
              accessibilityLabel={t('upload.preparing')}
            />
          </View>
        ) : image ? (
          <View style={[styles.card, styles.pickedCard]} testID="receipt-preview">
            <View>
              <ImageWithFallback
                uri={image.uri}
                style={styles.preview}
                cachePolicy="none"
                fallback={<View style={styles.preview} />}
              />
              <IconButton
                icon="close"
                mode="contained"
                size={18}
                style={styles.remove}
                containerColor={BillPalette.removeButton}
                iconColor={AppColors.white}
                onPress={upload.clearImage}
                accessibilityLabel={t('upload.removeImage')}
              />
            </View>
            <View style={styles.fileRow}>
              <MaterialCommunityIcons
                aria-hidden
                name="check-circle"
                size={18}
                color={AppColors.success}
              />
              <Text style={[styles.flex, styles.bold]} numberOfLines={1}>
                {image.name}
              </Text>
              <Text style={styles.grey}>{localDigits(formatFileSize(image.size))}</Text>
            </View>
          </View>
        ) : (
          <View style={[styles.card, styles.emptyCard]}>
            {/* The card's tap lies under its content, beside the two buttons rather than around them. */}
            <Pressable
              style={styles.cardTap}
              onPress={() => setSheetOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={t('upload.pickTitle')}
              testID="receipt-picker-area"
            />
            <View style={styles.pickText}>
              <MaterialCommunityIcons
                aria-hidden
                name="cloud-upload-outline"
                size={48}
                color={AppColors.brand}
              />
              <Text style={styles.bold}>{t('upload.pickTitle')}</Text>
              <Text style={styles.grey}>{t('upload.pickHint')}</Text>
            </View>
            <View style={styles.pickButtons}>
              <Button
                mode="contained"
                icon="camera"
                style={styles.flex}
                onPress={() => void upload.pickImage('camera')}
              >
                {t('upload.camera')}
              </Button>
              <Button
                mode="outlined"
                icon="image-multiple"
                textColor={AppColors.brand}
                style={[styles.flex, styles.outlined]}
                onPress={() => void upload.pickImage('gallery')}
              >
                {t('upload.gallery')}
              </Button>
            </View>
          </View>
        )}

        <View style={styles.card}>
          <Text style={styles.heading}>{t('upload.optionalTitle')}</Text>
          <Text style={styles.grey}>{t('upload.optionalText')}</Text>
          {fieldRows.map((row) => (
            <FormField
              key={row.key}
              label={t(row.label)}
              icon={row.icon}
              left={row.amount ? <TextInput.Affix text={t('upload.amountPrefix')} /> : undefined}
              placeholder={t(row.hint)}
              value={upload.fields[row.key]}
              onChangeText={(v) => upload.setField(row.key, v)}
              disabled={upload.isUploading}
              keyboardType={row.amount ? 'decimal-pad' : 'default'}
              outlineColor={AppColors.border}
              activeOutlineColor={AppColors.brand}
              style={styles.input}
              testID={`bill-field-${row.key}`}
            />
          ))}
        </View>

        {upload.isUploading ? (
          <View style={styles.progressBox} testID="upload-progress">
            <View style={styles.progressRow}>
              <Text style={styles.bold}>{t('upload.progress')}</Text>
              <Text style={[styles.bold, { color: AppColors.brand }]}>
                {localDigits(`${progressPercent(progress)}%`)}
              </Text>
            </View>
            <ProgressBar
              progress={progress !== undefined && progress > 0 ? progress : undefined}
              indeterminate={!(progress !== undefined && progress > 0)}
              color={AppColors.brand}
              style={styles.bar}
              accessibilityLabel={t('upload.progress')}
            />
          </View>
        ) : null}

        <Button
          mode="contained"
          textColor={AppColors.white}
          style={styles.submit}
          contentStyle={styles.submitContent}
          disabled={upload.isUploading}
          onPress={() => void upload.uploadBill()}
          accessibilityLabel={t('upload.submit')}
          testID="submit-bill"
        >
          {upload.isUploading ? (
            <ActivityIndicator
              size={18}
              color={AppColors.white}
              accessibilityLabel={t('upload.progress')}
            />
          ) : (
            t('upload.submit')
          )}
        </Button>
      </ScrollView>

      <ReceiptSourceSheet
        visible={sheetOpen}
        onChoose={chooseFromSheet}
        onDismiss={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * cardTap is positioned absolutely, so it covers the whole empty card without taking a place in
 * its column. It depends on two pointerEvents values: 'none' takes the texts out of touch
 * handling, and 'box-none' does so for the button row but not for the buttons in it. Without them,
 * parts of the card would not react to a tap. The preview style also serves the image's fallback,
 * so a picture that fails to load leaves the layout at the same 230 height. The fixed
 * submitContent height keeps the button's size when its label gives way to the spinner.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BillPalette.screenBackground },
  flex: { flex: 1 },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.huge },
  bold: { fontWeight: weight.bold, color: AppColors.textMain },
  grey: { color: AppColors.textSecondary, fontSize: font.smPlus },
  heading: { fontWeight: weight.bold, fontSize: font.lg, color: AppColors.textMain },
  info: {
    flexDirection: 'row',
    gap: space.smPlus,
    padding: space.mdPlus,
    borderRadius: radius.mdPlus,
    backgroundColor: BillPalette.infoTint,
    borderWidth: 1,
    borderColor: BillPalette.infoBorder,
  },
  infoText: { color: AppColors.textMain, fontSize: font.smPlus, marginTop: space.xxs },
  rulesLink: {
    color: AppColors.info,
    fontWeight: weight.bold,
    textDecorationLine: 'underline',
    marginTop: space.xs,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.smPlus,
  },
  emptyCard: {
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: AppColors.border,
    borderStyle: 'dashed',
    paddingVertical: space.xxl,
  },
  pickedCard: { borderWidth: 1.5, borderColor: AppColors.success },
  cardTap: { ...StyleSheet.absoluteFill, borderRadius: radius.lg },
  // Taps on the texts, and between the buttons, reach the card's tap underneath.
  pickText: { alignItems: 'center', gap: space.smPlus, pointerEvents: 'none' },
  pickButtons: {
    flexDirection: 'row',
    gap: space.md,
    alignSelf: 'stretch',
    marginTop: space.xsPlus,
    pointerEvents: 'box-none',
  },
  outlined: { borderColor: AppColors.brand },
  preview: {
    width: '100%',
    height: 230,
    borderRadius: radius.md,
    backgroundColor: BillPalette.previewBackground,
  },
  remove: { position: 'absolute', top: 4, right: 4 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  input: { backgroundColor: AppColors.white },
  progressBox: {
    backgroundColor: AppColors.white,
    borderRadius: radius.mdPlus,
    padding: space.mdPlus,
    gap: space.smPlus,
  },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { height: 6, borderRadius: radius.xxsPlus },
  submit: { borderRadius: radius.md },
  submitContent: { height: 52 },
});
