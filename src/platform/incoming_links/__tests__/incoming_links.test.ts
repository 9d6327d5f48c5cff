import { androidLinking } from '../../../../test/fakes/fake_android_linking';
import { incomingLinks } from '../incoming_links';

// expo-linking and React Native's Linking run as they are, over Android's side of them.
// jest-expo answers the native module ExpoLinking with the package's own stand-in before any
// other, so the library's module that requires it gives Android's instead; React Native's
// preset replaces Linking as a whole, so it is let through.
jest.mock('../../../../node_modules/expo-linking/build/ExpoLinking', () => ({
  __esModule: true,
  default: jest.requireActual('../../../../test/fakes/fake_android_linking').androidLinking
    .expoLinkingModule,
}));
jest.unmock('react-native/Libraries/Linking/Linking');

const GRADES = 'https://portal.example.edu/grades/';
const TIMETABLE = 'https://portal.example.edu/timetable/';

beforeEach(() => androidLinking.reset());

describe('incoming links on Android', () => {
  it('answers the launch link to the first web shell only, and a new launch link again', () => {
    androidLinking.startActivity(GRADES);
    expect(incomingLinks.latestUrl()).toBe(GRADES);

    androidLinking.startActivity(null);
    expect(incomingLinks.latestUrl()).toBeNull();

    androidLinking.startActivity(GRADES);
    expect(incomingLinks.latestUrl()).toBe(GRADES);
  });

  it('hands a link opened while a web shell listens to it alone, not to a later web shell', () => {
    const opened: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => opened.push(url));

    androidLinking.openWhileRunning(TIMETABLE);
    expect(incomingLinks.latestUrl()).toBeNull();
    unsubscribe();
    androidLinking.openWhileRunning(GRADES);

    expect(opened).toEqual([TIMETABLE]);
    expect(incomingLinks.latestUrl()).toBe(GRADES);
  });

  it('keeps a link opened while no web shell listens for the next one, once', () => {
    androidLinking.openWhileRunning(TIMETABLE);

    expect(incomingLinks.latestUrl()).toBe(TIMETABLE);
    expect(incomingLinks.latestUrl()).toBeNull();
  });
});

describe('links opened from inside the app on Android', () => {
  it('go to the web shell that listens, beside the links of other apps, and to no later one', () => {
    const opened: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => opened.push(url));

    incomingLinks.open(GRADES);
    androidLinking.openWhileRunning(TIMETABLE);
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
