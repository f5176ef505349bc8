/*
 * Draws a round button that shows a plus icon until a picture address is given. The picture is
 * laid over the icon and fills the circle, so the icon stays mounted beneath it and shows again
 * when the address is null or empty. A press calls the handler if there is one and otherwise does
 * nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MemoizedOverlayImage } from '../components/MemoizedOverlayImage';
import { colors } from '../theme';

export type ProfileAvatarProps = { image?: string | null; onClick?: () => void };

export const AVATAR_SIZE = 128;

/** The round avatar button of the profile header. */
function ProfileAvatarView({ image, onClick }: ProfileAvatarProps): React.JSX.Element {
  return (
    <Pressable style={styles.circle} onPress={() => onClick?.()} accessibilityRole="button" accessibilityLabel="avatar" testID="profile-avatar">
      <Ionicons name="add-outline" size={48} color={colors.white} />
      {image ? (
        <MemoizedOverlayImage source={{ uri: encodeURI(image) }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="profile-avatar-image" />
      ) : null}
    </Pressable>
  );
}

export const ProfileAvatar = memo(ProfileAvatarView);

/**
 * The radius is half the side, 128 / 2 = 64, which makes the square a circle; overflow hidden is
 * what cuts the square picture to it.
 */
const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    left: 15,
    bottom: 15,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: '#171717',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
});

export default ProfileAvatar;
