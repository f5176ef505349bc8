// expo-video double: a player that records what it was told, and a plain view.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export type FakePlayer = { source: unknown; loop: boolean; muted: boolean; playing: boolean; play(): void; pause(): void };

/**
 * Holds the players in creation order, so a test can reach one that a component made.
 */
export const players: FakePlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
  // The initializer runs once per mounted component, so later renders get the same player, and a
  // changed source or setup has no effect. The player is listed before setup runs, and play and
  // pause write to it directly, so they also work when detached.
  const [player] = React.useState<FakePlayer>(() => {
    const created: FakePlayer = {
      source,
      loop: false,
      muted: false,
      playing: false,
      play() {
        created.playing = true;
      },
      pause() {
        created.playing = false;
      },
    };
    players.push(created);
    setup?.(created);
    return created;
  });
  return player;
}

export function VideoView({ player: _player, ...props }: ViewProps & { player: FakePlayer; [key: string]: unknown }) {
  return <View {...props} />;
}
