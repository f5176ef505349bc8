import { Button, Spinner, Text } from '@ui-kitten/components';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheet, SheetManager, SheetScrollView, SheetTitle } from '../components/sheet';
import { t } from '../i18n/i18n';
import { cookVideoPeople, cookVideoTags, cookVideoType, log } from '../services/analyticsHelpers';
import { apiFetch } from '../services/apiFetch';
import { settings, type ListType } from '../services/Settings';
import { encodePathSegment } from '../services/urls';
import { colors, spacing } from '../theme';
import type { SheetInsets } from './RatingSheetClass';
import type { VideoRecord } from '../services/VideoRecord';

export type { ListType };

/** Whether the video is in one list now, as the editables request answers. */
export type ListEditable = { type?: string; included?: boolean; [field: string]: unknown };

// One clock for the sheet's and the rows' requests: which of two was asked for later.
let requestClock = 0;
const nextRequestTime = () => ++requestClock;

/** The list types that get a row: both added to and removed from. */
export function shownListTypes(types: unknown): ListType[] {
  if (!Array.isArray(types)) return [];
  return types.filter(
    (type): type is ListType =>
      typeof type === 'object' && type !== null && (type as ListType).canAdd === true && (type as ListType).canDelete === true,
  );
}

/** The editables as a list; anything else counts as none. */
export function readEditables(answer: unknown): ListEditable[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((entry): entry is ListEditable => typeof entry === 'object' && entry !== null);
}

/** What a row shows after the editables: the server's word for its type, else what it had. */
export function syncedAdded(added: boolean, type: unknown, editables: ListEditable[] | null): boolean {
  if (!editables) return added;
  const entry = editables.find((e) => e.type === type);
  return entry ? entry.included === true : added;
}

const listUri = (videoId: unknown) => `/v1/me/list/${encodePathSegment(String(videoId ?? ''))}`;

export type ListTypeEntryProps = {
  data: ListType;
  videoId?: string | number;
  videoData?: VideoRecord | null;
  videoLists?: ListEditable[] | null;
  /** When the editables in `videoLists` were asked for. */
  videoListsAskedAt?: number;
};

/** One list type with its add or remove button. */
export function ListTypeEntry({ data, videoId, videoData, videoLists, videoListsAskedAt = 0 }: ListTypeEntryProps): React.JSX.Element {
  const [added, setAdded] = useState(false);
  const [running, setRunning] = useState(false);
  const [synced, setSynced] = useState<{ lists: ListEditable[] | null | undefined; type: unknown }>({ lists: null, type: data.type });
  // When this row's own request was asked for: an editables answer asked before it knows less.
  const [requestAt, setRequestAt] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (synced.lists !== videoLists || synced.type !== data.type) {
    setSynced({ lists: videoLists, type: data.type });
    if (requestAt <= videoListsAskedAt) setAdded(syncedAdded(added, data.type, videoLists ?? null));
  }

  const formAction = async () => {
    const removing = added;
    setRequestAt(nextRequestTime());
    setRunning(true);
    try {
      await apiFetch({ method: removing ? 'DELETE' : 'PUT', uri: listUri(videoId), body: { type: data.type } });
    } catch {
      if (mounted.current) setRunning(false);
      return;
    }
    if (!removing) {
      void log('add_to_list', {
        id: videoId === undefined || videoId === null ? '' : String(videoId),
        personalizar: `añadir a ${data.label ?? ''}`,
        video_name: `vídeo:${videoData?.title ?? ''}`,
        screen_type: 'videos',
        etiquetas: cookVideoTags(videoData),
        people: cookVideoPeople(videoData),
        tipo_contenido: cookVideoType(videoData),
      });
    }
    if (!mounted.current) return;
    setAdded(!removing);
    setRunning(false);
  };

  const enabled = !running && (added ? data.canDelete === true : data.canAdd === true);
  return (
    <View style={styles.row} testID={`list-row-${String(data.type)}`}>
      <Text category="h6" numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {data.label ?? ''}
      </Text>
      <Button
        size="small"
        appearance={added ? 'filled' : 'outline'}
        disabled={!enabled}
        onPress={() => void formAction()}
        accessoryLeft={running ? () => <Spinner size="tiny" status="basic" /> : undefined}
        testID={`list-button-${String(data.type)}`}
        style={styles.button}
      >
        {(added ? t('remove') : t('add')).toUpperCase()}
      </Button>
    </View>
  );
}

export type ListsSheetProps = {
  id?: string;
  insets?: SheetInsets | null;
  videoId?: string | number;
  data?: VideoRecord | null;
};

type ListsSheetState = {
  editables: ListEditable[] | null;
  /** When the editables on show were asked for. */
  askedAt: number;
  finished: boolean;
  /** Each opening builds its rows anew. */
  opening: number;
};

/** The user's lists for the video of the page: add to or remove from each. */
export class ListsSheetClass extends React.Component<ListsSheetProps, ListsSheetState> {
  state: ListsSheetState = { editables: null, askedAt: 0, finished: false, opening: 0 };

  /** Fixed when the sheet is made: a later settings update reaches a page built anew. */
  private readonly listTypes: ListType[] = shownListTypes(settings.myListTypes);
  private mounted = false;
  /** The opening whose answer may still land; null while closed. */
  private openNow: number | null = null;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  onSheetOpen = (): void => {
    const opening = this.state.opening + 1;
    this.openNow = opening;
    this.setState({ opening, editables: null, finished: false });
    void this.fetchData(opening);
  };

  onSheetClose = (): void => {
    this.openNow = null;
    if (this.state.finished) this.setState({ editables: null, finished: false });
  };

  async fetchData(opening: number): Promise<void> {
    const { videoId } = this.props;
    const askedAt = nextRequestTime();
    try {
      const answer = await apiFetch<unknown>({ uri: `${listUri(videoId)}/editables?refresh=${Date.now()}` });
      console.log(`[VIDEO ${String(videoId)}] Lists: ${JSON.stringify(answer)}`);
      if (!this.mounted || this.openNow !== opening) return;
      this.setState({ editables: readEditables(answer), askedAt, finished: true });
    } catch {
      if (!this.mounted || this.openNow !== opening) return;
      this.setState({ editables: null, finished: true });
    }
  }

  render(): React.JSX.Element {
    const { id, insets, videoId, data } = this.props;
    const { editables, askedAt, opening } = this.state;
    const bottom = (typeof insets?.bottom === 'number' ? insets.bottom : 0) + spacing['1x'];
    return (
      <ActionSheet id={id} onOpen={this.onSheetOpen} onClose={this.onSheetClose} testID="lists-sheet" bottomInset={false}>
        <SheetScrollView style={styles.scroll} contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
          <SheetTitle>{t('myLists')}</SheetTitle>
          {this.listTypes.map((type, index) => (
            <ListTypeEntry
              key={`${opening}-${index}`}
              data={type}
              videoId={videoId}
              videoData={data}
              videoLists={editables}
              videoListsAskedAt={askedAt}
            />
          ))}
        </SheetScrollView>
      </ActionSheet>
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: spacing['1x'], paddingTop: spacing['1x'] },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing['0.75x'] },
  label: { flex: 1, color: colors.white, marginRight: spacing['0.5x'] },
  button: { minWidth: 120 },
});
