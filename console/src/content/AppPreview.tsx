/*
 * Draws a live preview card from the values of the surrounding form. AppPreview subscribes to the
 * form and hands its values to Card on each change, so nothing has to be saved first. One Card
 * serves notices, advertisements and products: it works out from the keys and values present which
 * title, text, price, colours and button to draw.
 */
import { Box, Paper, Typography } from '@mui/material';
import { FormDataConsumer } from 'react-admin';
import { AppColors } from '../theme';

/**
 * Values are unknown because the card is shared by forms with different fields; each one is
 * checked before use.
 */
type Values = Record<string, unknown>;
/**
 * Anything but a string becomes '', which lets the fallbacks below chain with || and keeps null or
 * a number out of the styles.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A card as the app draws this record, from the form's values as they are typed. */
function Card({ values, imageUrl }: { values: Values; imageUrl: string | null }) {
  // The test is for the key and not its value, so an advertisement with an empty button text still
  // counts as one.
  const ad = 'cta_text' in values || 'target_role' in values;
  // Custom colours apply to advertisements only; an empty one falls back to the theme.
  const bg = ad && text(values.background_color) ? text(values.background_color) : AppColors.white;
  const fg = ad && text(values.text_color) ? text(values.text_color) : AppColors.textMain;
  // A product has no title input, so its brand name takes that place; an empty form shows the word
  // 'Title'.
  const title = text(values.title) || text(values.brand_name) || 'Title';
  // The first non-empty text wins: a product with a description shows that, and one without shows
  // its generic name.
  const body = text(values.body) || text(values.description) || text(values.generic_name);
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: AppColors.screen,
        p: 2,
        borderRadius: 3,
        maxWidth: 360,
        border: 1,
        borderColor: AppColors.border,
      }}
    >
      <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
        Preview in the app
      </Typography>
      <Box
        sx={{ bgcolor: bg, color: fg, borderRadius: 3, overflow: 'hidden', mt: 1, boxShadow: 1 }}
      >
        {imageUrl ? (
          <Box
            component="img"
            src={imageUrl}
            alt=""
            sx={{ width: '100%', height: 140, objectFit: 'cover' }}
          />
        ) : null}
        <Box sx={{ p: 2 }}>
          <Typography sx={{ fontWeight: 700, color: ad ? fg : AppColors.textMain }}>
            {title}
          </Typography>
          {body ? (
            <Typography variant="body2" sx={{ color: ad ? fg : AppColors.textSecondary, mt: 0.5 }}>
              {body}
            </Typography>
          ) : null}
          {typeof values.mrp === 'number' ? (
            <Typography sx={{ color: AppColors.brand, fontWeight: 700, mt: 1 }}>
              Rs {values.mrp}
            </Typography>
          ) : null}
          {ad && text(values.cta_text) ? (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 1,
                px: 2,
                py: 0.75,
                borderRadius: 2,
                fontWeight: 600,
                fontSize: 14,
                bgcolor: text(values.button_color) || AppColors.brand,
                color: text(values.button_text_color) || AppColors.white,
              }}
            >
              {text(values.cta_text)}
            </Box>
          ) : null}
        </Box>
      </Box>
    </Paper>
  );
}

/**
 * Must sit inside a form, since FormDataConsumer reads the form's context. An empty or missing
 * image_url becomes null, which leaves out the picture.
 */
export function AppPreview() {
  return (
    <FormDataConsumer>
      {({ formData }) => <Card values={formData} imageUrl={text(formData.image_url) || null} />}
    </FormDataConsumer>
  );
}
