import { incomingLinks } from '../incoming_links';

/**
 * expo-linking as it behaves on Android: the link of the intent that started the activity, or of
 * one that reached it while it runs, is kept for the whole process until it is cleared, and a
 * link that reaches the running activity also goes to the url listeners.
 */
const mockLinking = {
  keptUrl: null as string | null,
  listeners: new Set<(event: { url: string }) => void>(),
};
jest.mock('expo-linking', () => ({
  getLinkingURL: () => mockLinking.keptUrl,
  clearInitialURL: () => {
    mockLinking.keptUrl = null;
  },
  addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
    mockLinking.listeners.add(listener);
    return { remove: () => mockLinking.listeners.delete(listener) };
  },
}));

/** The activity is started by a link (a tap in a mail), or started again without one. */
function startActivity(url: string | null) {
  if (url !== null) mockLinking.keptUrl = url;
}

/** Another app opens the link while the activity runs. */
function openWhileRunning(url: string) {
  mockLinking.keptUrl = url;
  for (const listener of [...mockLinking.listeners]) listener({ url });
}

const GRADES = 'https://portal.example.edu/grades/';
const TIMETABLE = 'https://portal.example.edu/timetable/';

beforeEach(() => {
  mockLinking.keptUrl = null;
  mockLinking.listeners.clear();
});

describe('incoming links on Android', () => {
  it('answers the launch link to the first web shell only, and a new launch link again', () => {
    startActivity(GRADES);
    expect(incomingLinks.latestUrl()).toBe(GRADES);

    startActivity(null);
    expect(incomingLinks.latestUrl()).toBeNull();

    startActivity(GRADES);
    expect(incomingLinks.latestUrl()).toBe(GRADES);
  });

  it('hands a link opened while a web shell listens to it alone, not to a later web shell', () => {
    const opened: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => opened.push(url));

    openWhileRunning(TIMETABLE);
    unsubscribe();
    expect(opened).toEqual([TIMETABLE]);
    expect(incomingLinks.latestUrl()).toBeNull();
  });

  it('keeps a link opened while no web shell listens for the next one, once', () => {
    openWhileRunning(TIMETABLE);

    expect(incomingLinks.latestUrl()).toBe(TIMETABLE);
    expect(incomingLinks.latestUrl()).toBeNull();
  });
});

describe('links opened from inside the app on Android', () => {
  it('go to the web shell that listens, beside the links of other apps, and to no later one', () => {
    const opened: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => opened.push(url));

    incomingLinks.open(GRADES);
    openWhileRunning(TIMETABLE);
    unsubscribe();
    expect(opened).toEqual([GRADES, TIMETABLE]);
    expect(incomingLinks.latestUrl()).toBeNull();
  });

  it('are kept while no web shell listens for the next one, once', () => {
    incomingLinks.open(GRADES);

    expect(incomingLinks.latestUrl()).toBe(GRADES);
    expect(incomingLinks.latestUrl()).toBeNull();
  });
});
