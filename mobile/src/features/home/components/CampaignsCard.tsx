/*
 * Condenses the notices and campaigns of the dashboard into one card of at most three pressable
 * lines. The card picks the records, reads their text with a fallback for missing fields, and
 * hands plain strings to InfoLine, which does the drawing and the navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { DashboardPalette } from '@/core/constants/palettes/home';
import { radius, space } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asText, type JsonObject } from '@/core/json';
import { push } from '@/core/router/navigation';
import type { IconName } from '@/core/ui/iconName';

import { CardHeader } from './CardHeader';
import { dashboardStyles } from './dashboardStyles';

function InfoLine({
  icon,
  tint,
  title,
  subtitle,
}: {
  icon: IconName;
  /**
   * Must be a six-digit hex colour such as #112233. The icon's background is made by appending 22
   * as the alpha pair, which gives the same colour at 34/255, about 13 % opacity; a named or rgb()
   * colour would become invalid.
   */
  tint: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Pressable style={styles.infoLine} onPress={() => push('/notices')} accessibilityRole="button">
      <View style={[styles.infoIcon, { backgroundColor: `${tint}22` }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={tint} />
      </View>
      <View style={dashboardStyles.flex}>
        <Text style={dashboardStyles.bold} numberOfLines={1}>
          {title}
        </Text>
        <Text style={dashboardStyles.smallGrey} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * "Health Campaigns & Notices": up to two notices, then the first campaign; absent when there
 * is neither. Every line leads to the notices.
 */
export function HealthCampaignsCard({
  notices,
  campaigns,
}: {
  notices: JsonObject[];
  campaigns: JsonObject[];
}) {
  const { t } = useTranslation('home');
  // Three notices and two campaigns give three lines: notices 0 and 1, then campaign 0. The rest
  // is reached through "View All".
  const shown = notices.slice(0, 2);
  // Undefined for an empty list, which both the check below and the last line of the card rely on.
  const campaign = campaigns[0];
  // Without this return an empty card would remain, with just its header and divider. It has to
  // stay below the useTranslation call, since hooks may not be skipped between renders.
  if (shown.length === 0 && !campaign) return null;
  return (
    <View style={dashboardStyles.card} testID="dashboard-campaigns">
      <CardHeader
        icon="bullhorn"
        title={t('campaigns.title')}
        action={t('action.viewAll')}
        onAction={() => push('/notices')}
      />
      <Divider />
      {shown.map((notice, i) => (
        <InfoLine
          key={`n-${i}`}
          icon="bullhorn"
          tint={DashboardPalette.brand}
          title={asText(notice.title) ?? t('campaigns.notice')}
          subtitle={asText(notice.body) ?? ''}
        />
      ))}
      {campaign ? (
        <InfoLine
          icon="tag"
          tint={DashboardPalette.campaignAmber}
          title={asText(campaign.name) ?? t('campaigns.campaign')}
          subtitle={asText(campaign.description) ?? ''}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  infoLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    paddingVertical: space.smPlus,
  },
  infoIcon: {
    width: 38,
    height: 38,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
