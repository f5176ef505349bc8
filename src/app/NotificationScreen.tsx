import React from 'react';
import { View } from 'react-native';

export function NotificationScreen(): React.JSX.Element {
  return <View />;
}

export default NotificationScreen;
