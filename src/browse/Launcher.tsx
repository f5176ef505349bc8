import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardStrip } from './Row';
import { entriesOf, textOrNull, type OnRecordClick, type RowItem } from './rowItem';
import { RowTitle } from './RowTitle';

export type LauncherProps = {
  title?: unknown;
  data: RowItem;
  isLive?: boolean;
  avoidDivider?: boolean;
  onClick?: OnRecordClick;
};

function LauncherView({ title, data, isLive, avoidDivider, onClick }: LauncherProps): React.JSX.Element {
  const item: RowItem = data ?? {};
  // Only purchases drop out; launcher entries pass no other visibility rule.
  const entries = entriesOf(item.data).filter((entry) => entry.is_purchase !== true);
  return (
    <View style={styles.launcher} testID={`launcher-${String(item.id ?? '')}`}>
      <RowTitle
        title={textOrNull(title ?? item.title)}
        data={item}
        isLive={isLive}
        showViewAll={item.showViewAll}
        viewAllUrl={item.viewAllUrl}
        avoidDivider={avoidDivider}
        onClick={onClick}
      />
      <CardStrip entries={entries} format="launcher" onClick={onClick} snap fast testID="launcher-strip" />
    </View>
  );
}

/** A strip of circular shortcut cards under a row header; no background of its own. */
export const Launcher = memo(LauncherView);

const styles = StyleSheet.create({ launcher: { marginTop: 20 } });

export default Launcher;
