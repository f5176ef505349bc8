import React from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';

// Screens of later subsystems; each only names its route until it is built.
export const SignupScreen = (): React.JSX.Element => <PlaceholderScreen />;
export const SignupPinScreen = (): React.JSX.Element => <PlaceholderScreen />;
