import { Image, Pressable } from 'react-native';

import { InitialsAvatar } from '../../ui/InitialsAvatar';
import type { AvatarChoice } from './avatarRule';

export interface ProfileAvatarProps {
  choice: AvatarChoice;
  /** The side of its square box. */
  size: number;
  onPress: () => void;
  testID: string;
}

export function ProfileAvatar({ choice, size, onPress, testID }: ProfileAvatarProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Foto profil"
      style={{ width: size, height: size }}
    >
      {choice.kind === 'photo' ? (
        <Image
          testID={`${testID}-photo`}
          source={{ uri: choice.uri }}
          resizeMode="cover"
          style={{ width: size, height: size, borderRadius: size / 2 }}
        />
      ) : (
        <InitialsAvatar
          testID={`${testID}-initials`}
          name={choice.name}
          radius={30}
          fontSize={30}
          size={size}
        />
      )}
    </Pressable>
  );
}
