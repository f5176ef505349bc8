// The phone profile of browser-test builds: the insets a page asks for (the browser tests use them).
import { phoneProfileMetrics } from './phoneProfile';

const WINDOW = { width: 390, height: 844 };

// Top and bottom are required, while a missing left or right becomes 0. One bad edge refuses the
// whole setting: a bottom of 34 does not save a top of -1.
it.each([
  { asked: { top: 47, bottom: 34 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  { asked: { top: 0, bottom: 0, left: 44, right: 44 }, insets: { top: 0, bottom: 0, left: 44, right: 44 } },
  { asked: undefined, insets: null },
  { asked: null, insets: null },
  { asked: '47', insets: null },
  { asked: { top: 47 }, insets: null },
  { asked: { top: '47', bottom: 34 }, insets: null },
  { asked: { top: -1, bottom: 34 }, insets: null },
  { asked: { top: 47, bottom: Number.NaN }, insets: null },
  { asked: { top: 47, bottom: 34, left: 'x' }, insets: null },
])('the setting $asked gives the insets $insets', ({ asked, insets }) => {
  // Objects with a bad edge are reported by console.warn, which is silenced here.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const metrics = phoneProfileMetrics(asked, WINDOW);
  // A refused setting has no insets, so undefined is turned into null to match the table.
  expect(metrics?.insets ?? null).toEqual(insets);
  if (metrics) expect(metrics.frame).toEqual({ x: 0, y: 0, ...WINDOW });
  warn.mockRestore();
});
