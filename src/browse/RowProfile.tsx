import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiError } from '../services/apiFetch';
import { getProfileRows } from '../services/endpoints';
import type { ContentItem } from './cards/ContentItem';
import { CardStrip } from './Row';
import { entriesOf, textOrNull, type OnRecordClick } from './rowItem';
import { RowTitle } from './RowTitle';

export type RowProfileProps = {
  type?: unknown;
  title?: unknown;
  isLive?: boolean;
  /** The page item itself; the row reads its own `type` and `title`. */
  data?: unknown;
  avoidDivider?: boolean;
  onClick?: OnRecordClick;
};

type Loaded = { data: ContentItem[] | null; loading: boolean; error: ApiError | null };

/** What a user row draws from an answer: the object entries of an array, podcasts left out. */
export function profileEntries(answer: unknown): ContentItem[] | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  return entriesOf(answer).filter((entry) => entry.format !== 'podcast');
}

function RowProfileView({ type, title, isLive, onClick }: RowProfileProps): React.JSX.Element | null {
  const [state, setState] = useState<Loaded>({ data: null, loading: true, error: null });
  // The type the row was made with; the page makes a new row for a new load.
  const [rowType] = useState(() => (typeof type === 'string' ? type : type == null ? '' : String(type)));

  useEffect(() => {
    const controller = new AbortController();
    getProfileRows(rowType, { abortController: controller }).then(
      (answer) => setState({ data: profileEntries(answer), loading: false, error: null }),
      (error: ApiError) => setState({ data: null, loading: false, error }),
    );
    return () => controller.abort();
  }, [rowType]);

  if (state.data === null) return null;
  return (
    <View style={styles.row} testID={`row-profile-${rowType}`}>
      {/* Only the title and the live colour: a user row never offers view-all and keeps its divider. */}
      <RowTitle title={textOrNull(title)} isLive={isLive} />
      <CardStrip entries={state.data} format="landscape" onClick={onClick} snap={false} fast={false} testID="row-profile-strip" />
    </View>
  );
}

/** A row the server composes for the signed-in user, fetched once by the row itself. */
export const RowProfile = memo(RowProfileView);

const styles = StyleSheet.create({ row: { marginTop: 40 } });

export default RowProfile;
