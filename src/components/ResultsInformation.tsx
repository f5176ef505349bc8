import { Button, Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import type { ApiError } from '../services/apiFetch';
import { colors, spacing } from '../theme';
import { type ResettableNavigation, signOutToSplash } from './navigationHelpers';

export type ResultsInformationProps = {
  /** The request succeeded with an empty list. */
  noResults?: boolean;
  error?: Partial<ApiError> | null;
  /** Run the request again; the retry button shows only with it. */
  onRetry?: () => void;
  /** The 500 panel offers the retry too, for screens that have no other way to load again. */
  retryOnServerError?: boolean;
  /**
   * The 403, 404 and 500 panels offer the retry too: the panel covers work of the user's (a failed
   * save with changes pending) that the retry must give back.
   */
  retryOnEveryError?: boolean;
  /** Used by the sign-in button to start over at "Splash". */
  navigation?: ResettableNavigation | null;
};

type Content = { title: string; lines: string[]; button?: 'login' | 'retry' };

export function contentOf({
  noResults,
  error,
  retryOnServerError,
  retryOnEveryError,
}: Pick<ResultsInformationProps, 'noResults' | 'error' | 'retryOnServerError' | 'retryOnEveryError'>): Content | null {
  if (noResults) return { title: t('search_noResults'), lines: [t('search_noResults_description')] };
  const code = error?.code;
  const always = retryOnEveryError ? ('retry' as const) : undefined;
  if (code === 401) return { title: t('error_401'), lines: [t('error_401_description')], button: 'login' };
  if (code === 403) return { title: t('search_noPermission'), lines: [t('search_noPermission_description')], button: always };
  if (code === 404) return { title: t('error_404'), lines: [t('error_404_description')], button: always };
  if (code === 500) return { title: t('connectionLost'), lines: [t('error_500')], button: retryOnServerError ? 'retry' : always };
  if (!error || code === undefined || code === null || code === 0) {
    return { title: t('connectionLost'), lines: [t('noResults_offline')], button: 'retry' };
  }
  if (typeof error.message === 'string' && error.message !== '') {
    return { title: t('connectionLost'), lines: [error.message, String(code)], button: 'retry' };
  }
  return null;
}

function ResultsInformationView({
  noResults,
  error,
  onRetry,
  retryOnServerError,
  retryOnEveryError,
  navigation,
}: ResultsInformationProps): React.JSX.Element {
  const content = contentOf({ noResults, error, retryOnServerError, retryOnEveryError });

  const signIn = () => void signOutToSplash(navigation);

  return (
    <View style={styles.cover} testID="results-information">
      {content && (
        <>
          <Text category="h5" style={styles.title}>
            {content.title}
          </Text>
          {content.lines.map((line, index) => (
            <Text key={index} category="s1" style={styles.line}>
              {line}
            </Text>
          ))}
          {content.button === 'login' && (
            <Button appearance="outline" style={styles.button} onPress={signIn}>
              {t('action_login')}
            </Button>
          )}
          {content.button === 'retry' && onRetry && (
            <Button appearance="outline" style={styles.button} onPress={onRetry}>
              {t('noResults_error_retry')}
            </Button>
          )}
        </>
      )}
    </View>
  );
}

/** Full-screen panel that explains a failed or empty request. */
export const ResultsInformation = memo(ResultsInformationView);

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    zIndex: 300,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing['3x'],
  },
  title: { textAlign: 'center' },
  line: { textAlign: 'center', marginTop: spacing['1x'] },
  button: { marginTop: spacing['2x'] },
});

export default ResultsInformation;
