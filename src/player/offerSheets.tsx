/*
 * Draws two sheets, one with the premium offer and one with a button for each pay-per-view packet.
 * A shared base class opens and closes them through the sheet manager, so a caller with a ref
 * needs only show() and hide(). A button press hands the caller an item with the link; the sheet
 * neither follows the link nor closes itself, which is left to the caller.
 */
import { Button, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheet, SheetManager, SheetScrollView, SheetTitle } from '../components/sheet';
import { t } from '../i18n/i18n';
import { SITE_URL } from '../services/constants';
import type { OpenableItem } from '../services/linkOpener';
import { settings } from '../services/Settings';
import { encodePathSegment } from '../services/urls';
import { colors, spacing } from '../theme';
import type { PPVPacket } from './VideoRecord';

// Small premium and pay-per-view sheets for the video page until the full offer sheets land:
// the same ids, properties and links.

type Showable = { id?: string };

/**
 * Keeps no open state of its own: the manager finds the sheet by id. Each subclass must therefore
 * give its ActionSheet the same props.id that is used here. With an absent or empty id, both
 * methods do nothing.
 */
class ShownById<P extends Showable> extends React.Component<P> {
  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }
}

export type PremiumSheetProps = Showable & { onNavigationClick?: (item: OpenableItem) => void; onLogout?: () => void };

export class PremiumSheetClass extends ShownById<PremiumSheetProps> {
  render(): React.JSX.Element {
    // Read from the settings at each draw, so a changed link shows only after the next one. When
    // it is not a text or is empty, the sheet keeps its title but has no button.
    const url = settings.goPremiumUrl;
    return (
      <ActionSheet id={this.props.id} testID="premium-sheet">
        <View style={styles.content}>
          <SheetTitle>{t('tab_premium_claim')}</SheetTitle>
          {typeof url === 'string' && url !== '' ? (
            <Button style={styles.button} onPress={() => this.props.onNavigationClick?.({ url })}>
              {t('tab_premium_claim').toUpperCase()}
            </Button>
          ) : null}
        </View>
      </ActionSheet>
    );
  }
}

export type PPVSheetProps = Showable & {
  packets?: PPVPacket[] | null;
  onLogout?: () => void;
  onNavigationClick?: (item: OpenableItem) => void;
};

/** The key is added by the link opener, which decides where it may go. */
const packetUrl = (packet: PPVPacket) =>
  `${SITE_URL}/ppv/${encodePathSegment(typeof packet.slug === 'string' ? packet.slug : '')}`;

export class PPVSheetClass extends ShownById<PPVSheetProps> {
  render(): React.JSX.Element {
    // Null, absent or non-array packets leave just the title and the options text. Below, the
    // index is part of each key, so two packets with the same slug still get different keys.
    const packets = Array.isArray(this.props.packets) ? this.props.packets : [];
    return (
      <ActionSheet id={this.props.id} testID="ppv-sheet">
        <SheetScrollView contentContainerStyle={styles.content}>
          <SheetTitle>{t('ppv_title')}</SheetTitle>
          <Text category="p1" style={styles.text}>
            {t('ppv_options')}
          </Text>
          {packets.map((packet, index) => (
            <View key={`${String(packet.slug)}-${index}`} style={styles.packet}>
              <Text category="h5">{packet.title ?? ''}</Text>
              <Button
                style={styles.button}
                onPress={() => this.props.onNavigationClick?.({ url: packetUrl(packet) })}
                testID={`ppv-buy-${index}`}
              >
                {t('ppv_buy').toUpperCase()}
              </Button>
            </View>
          ))}
        </SheetScrollView>
      </ActionSheet>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: spacing['1x'] },
  text: { color: colors.lightGrey, marginVertical: spacing['0.5x'] },
  packet: { marginTop: spacing['0.5x'] },
  button: { marginTop: spacing['0.5x'] },
});
