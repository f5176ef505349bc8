import Ionicons from '@expo/vector-icons/Ionicons';
import { Divider, Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { t } from '../i18n/i18n';
import { log } from '../services/analyticsHelpers';
import { colors } from '../theme';

export type RowTitleProps<T = unknown> = {
  title?: string | null;
  isLive?: boolean;
  avoidDivider?: boolean;
  showViewAll?: unknown;
  viewAllUrl?: unknown;
  /** Handed to `onClick` by the view-all action; its `backgroundColor` turns the title white. */
  data?: T;
  onClick?: (data: T) => void;
};

const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== '' && value !== 0;

function hasBackground(data: unknown): boolean {
  return typeof data === 'object' && data !== null && filled((data as { backgroundColor?: unknown }).backgroundColor);
}

/** Colour of a header title: white over a coloured row, magenta on a live video's page, else brand blue. */
export function titleColor(data: unknown, isLive: boolean | undefined): string {
  if (hasBackground(data)) return colors.white;
  return isLive ? colors.magenta : colors.mainBlue;
}

/** Whether the header offers its view-all action: both fields must be non-empty. */
export function offersViewAll(showViewAll: unknown, viewAllUrl: unknown): boolean {
  return filled(showViewAll) && filled(viewAllUrl);
}

function RowTitleView<T>({ title, isLive, avoidDivider, showViewAll, viewAllUrl, data, onClick }: RowTitleProps<T>) {
  const action = offersViewAll(showViewAll, viewAllUrl);
  const cta = t('viewAll').toUpperCase();
  const line = (
    <View style={styles.line}>
      <Text category="h4" numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: titleColor(data, isLive) }]}>
        {title ?? ''}
      </Text>
      {action && (
        <>
          <Ionicons name="chevron-forward-outline" size={16} color={colors.mainBlue} style={styles.chevron} />
          <View style={styles.spacer} />
          <Text category="h6" style={styles.viewAll}>
            {cta}
          </Text>
        </>
      )}
    </View>
  );

  const press = () => {
    void log('menu_clics', { cta });
    onClick?.(data as T);
  };

  return (
    <View>
      {!avoidDivider && <Divider style={styles.divider} testID="row-title-divider" />}
      {action ? (
        <TouchableOpacity activeOpacity={0.6} onPress={press} accessibilityRole="button" testID="row-title-view-all">
          {line}
        </TouchableOpacity>
      ) : (
        line
      )}
    </View>
  );
}

/** The header of rows and page sections, with an optional view-all action. */
export const RowTitle = memo(RowTitleView) as typeof RowTitleView;

const styles = StyleSheet.create({
  divider: { marginBottom: 20 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  title: { flexShrink: 1 },
  chevron: { marginLeft: 4 },
  spacer: { flex: 1 },
  viewAll: { color: colors.lightGrey },
});

export default RowTitle;
