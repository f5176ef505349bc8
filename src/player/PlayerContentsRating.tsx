/*
 * Shows a rating as five stars and refreshes it when a "videoRating" event names the same video.
 * The value starts from the record and is then replaced by the answers of reloads. A single ref
 * holds the controller of the latest request, through which both a newer event and the cleanup
 * cancel it. A failed reload is logged and leaves the drawn stars alone.
 */
import { Icon } from '@ui-kitten/components';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiFetch, isApiError } from '../services/apiFetch';
import { EventBus } from '../services/EventBus';
import { encodePathSegment } from '../services/urls';
import type { VideoRecord } from '../services/VideoRecord';

export type StarGlyph = 'star' | 'star-half' | 'star-outline';

/** The glyph of star i (0 to 4) for the rating r; a missing or odd rating draws outlines. */
export function getValueImage(i: number, rating: unknown): StarGlyph {
  // Numeric text such as "3", NaN and infinities all count as no rating; nothing is converted.
  const r = typeof rating === 'number' && Number.isFinite(rating) ? rating : null;
  if (r === null) return 'star-outline';
  // The full star has to be tested first, because a rating that reaches i + 1 also reaches i +
  // 0.5. A rating of 2.5 gives full stars for 0 and 1, a half for 2 and outlines for 3 and 4.
  if (r >= i + 1) return 'star';
  if (r >= i + 0.5) return 'star-half';
  return 'star-outline';
}

export type PlayerContentsRatingProps = { data: VideoRecord; highlightedColor: string };

const ratingOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The video's average rating as five stars; reloads it after the user has rated this video. */
export function PlayerContentsRating({ data, highlightedColor }: PlayerContentsRatingProps): React.JSX.Element {
  const [rating, setRating] = useState<number | undefined>(() => ratingOf(data.rating));
  const videoId = data.id;
  const abort = useRef<AbortController | null>(null);

  useEffect(() => {
    const subscription = EventBus.subscribe('videoRating', (event) => {
      console.log(`[Rating] on videoRating: ${String(event?.id)} / ${String(videoId)}`);
      // Ids are compared as text, so 101 and "101" are the same video. The undefined check comes
      // first because String(undefined) would equal the text of an event without an id.
      if (videoId === undefined || String(event?.id) !== String(videoId)) return;
      // Only the newest reload may draw: an older answer must not overwrite it.
      abort.current?.abort();
      const controller = new AbortController();
      // Stored before the request starts, so that the next event or the cleanup can reach it.
      abort.current = controller;
      apiFetch<unknown>({ uri: `/v1/videos/${encodePathSegment(videoId)}`, abortController: controller })
        .then((answer) => {
          // An answer that is no object, or one without a usable rating, clears the stars to
          // outlines instead of keeping the old value.
          const next = answer && typeof answer === 'object' ? (answer as { rating?: unknown }).rating : undefined;
          setRating(ratingOf(next));
        })
        .catch((error: unknown) => {
          // Picks out code and message, so whatever else an API error carries stays out of the
          // log.
          const failure = isApiError(error) ? { code: error.code, message: error.message } : { message: String(error) };
          console.log(`[Rating] Fetch error: ${JSON.stringify(failure)}`);
        });
    });
    return () => {
      subscription.remove();
      // Cancels a reload still under way when the component leaves or the video changes, so its
      // answer is not drawn for a video no longer shown.
      abort.current?.abort();
    };
  }, [videoId]);

  console.log(`[Rating] Value ${String(rating)}`);
  return (
    <View style={styles.row} testID="rating-stars">
      {[0, 1, 2, 3, 4].map((i) => {
        const glyph = getValueImage(i, rating);
        // The test id carries index and glyph, which lets tests read the drawn row without looking
        // into the icon.
        return (
          <View key={i} testID={`star-${i}-${glyph}`} style={styles.star}>
            <Icon name={glyph} pack="ionicons" style={{ height: 18, width: 18, tintColor: highlightedColor }} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  star: { marginRight: 2 },
});
