/*
 * Draws one preference row and reports each press to its parent. The row keeps its own followed
 * state, taken from the item when it mounts, so the button changes at once. A press flips that
 * state, logs an event if it is a follow, and then calls onAdd or onRemove with the item's id.
 * Saving is left to the parent.
 */
import { Button, Text } from '@ui-kitten/components';
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FastImage } from '../components/fastImage';
import { t } from '../i18n/i18n';
import { log } from '../services/analyticsHelpers';
import type { PreferenceItem } from '../services/Settings';
import { safeOpenUrl } from '../services/urls';
import { colors, spacing } from '../theme';

export type PreferenceEntryProps = {
  data: PreferenceItem;
  list: { title: string };
  /**
   * Both callbacks get the id just as it stands in the item, unconverted, so the parent can
   * compare it with its own data.
   */
  onAdd: (id: unknown) => void;
  onRemove: (id: unknown) => void;
  /** A save is under way: the button waits, so the save's clearing drops no change. */
  disabled?: boolean;
};

/** One followable item: its icon, its label and a follow button with its own followed state. */
function PreferenceEntryView({ data, list, onAdd, onRemove, disabled = false }: PreferenceEntryProps): React.JSX.Element {
  // The item is read only on mount. A later change of data.following does not move the button; a
  // newly mounted row picks it up.
  const [following, setFollowing] = useState(data.following === true);
  const label = typeof data.label === 'string' ? data.label : '';
  // Null when the image is missing, empty or refused by safeOpenUrl. The icon box keeps its 40 by
  // 40 size, so the labels stay aligned.
  const image = typeof data.image === 'string' && data.image !== '' ? safeOpenUrl(data.image) : null;

  const onPress = useCallback(() => {
    const next = !following;
    if (next) {
      void log('select_preferences', {
        personalizar: list.title,
        categoria_preferencia: list.title,
        preferencia_seleccionada: label,
      });
    }
    setFollowing(next);
    if (next) onAdd(data.id);
    else onRemove(data.id);
  }, [following, list.title, label, onAdd, onRemove, data.id]);

  return (
    <View style={styles.row} testID={`preference-${String(data.id)}`}>
      <View style={styles.icon}>
        {image !== null ? <FastImage source={{ uri: image }} style={styles.icon} resizeMode="contain" /> : null}
      </View>
      <Text category="s1" style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Button
        size="small"
        appearance={following ? 'filled' : 'outline'}
        status="primary"
        onPress={onPress}
        disabled={disabled}
        accessibilityState={{ selected: following, disabled }}
        testID={`preference-${String(data.id)}-button`}
      >
        {(following ? t('unfollow') : t('follow')).toUpperCase()}
      </Button>
    </View>
  );
}

/**
 * Skips rendering while the props are shallowly equal, which helps only if the parent passes
 * stable callbacks.
 */
export const PreferenceEntry = memo(PreferenceEntryView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grey,
    borderRadius: spacing.radius,
    padding: spacing['0.5x'],
    marginBottom: spacing['0.5x'],
  },
  icon: { width: 40, height: 40 },
  label: { flex: 1, fontWeight: 'bold', marginHorizontal: spacing['0.5x'], color: colors.white },
});

export default PreferenceEntry;
