// react-native-share double: records each opening; a test may set the next outcome.
type Options = Record<string, unknown>;
export const opened: Options[] = [];
let nextFailure: Error | null = null;

export function failNextShare(error: Error): void {
  nextFailure = error;
}

const Share = {
  open: jest.fn(async (options: Options) => {
    opened.push(options);
    if (nextFailure) {
      const failure = nextFailure;
      nextFailure = null;
      throw failure;
    }
    return { success: true, message: 'shared' };
  }),
};

export default Share;
