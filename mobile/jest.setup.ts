import { configure } from '@testing-library/react-native';
import { fakeServer } from './test/fakeServer';
import { resetLinking } from './test/fakes/linking';
import { resetNotifications } from './test/fakes/notifications';
import { resetPhotoPicker } from './test/fakes/photoPicker';
import { resetSecureStore } from './test/fakes/secureStore';

// jest-expo's automatic Expo mocks answer undefined; the app reaches phone services
// only through these adapters, so tests replace the adapters instead.
jest.mock('./src/platform/secureStore', () => jest.requireActual('./test/fakes/secureStore'));
jest.mock('./src/platform/notifications', () => jest.requireActual('./test/fakes/notifications'));
jest.mock('./src/platform/config', () => jest.requireActual('./test/fakes/config'));
jest.mock('./src/platform/dateTimePicker', () => jest.requireActual('./test/fakes/dateTimePicker'));
jest.mock('./src/platform/linking', () => jest.requireActual('./test/fakes/linking'));
jest.mock('./src/platform/photoPicker', () => jest.requireActual('./test/fakes/photoPicker'));
jest.mock('./src/platform/location', () => jest.requireActual('./test/fakes/location').fakePositionService());

// The first render of a file transforms the modules it reaches; on a fresh clone that alone
// can outlast the one second waitFor allows by default.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetSecureStore();
  resetNotifications();
  resetLinking();
  resetPhotoPicker();
  fakeServer.install();
});

afterEach(() => {
  const unexpected = fakeServer.takeUnexpected();
  if (unexpected.length) throw new Error(`Requests without a queued answer: ${unexpected.join(', ')}`);
});

jest.mock('./src/platform/outboxStorage', () => jest.requireActual('./test/fakes/outboxStorage'));
jest.mock('./src/platform/randomBytes', () => jest.requireActual('./test/fakes/randomBytes'));
jest.mock('./src/platform/networkReturn', () => jest.requireActual('./test/fakes/networkReturn'));
jest.mock('./src/platform/appForeground', () => jest.requireActual('./test/fakes/appForeground'));
jest.mock('./src/platform/keptPhotos', () => jest.requireActual('./test/fakes/keptPhotos'));
jest.mock('./src/platform/answerStorage', () => jest.requireActual('./test/fakes/answerStorage'));

beforeEach(() => {
  jest.requireMock<typeof import('./test/fakes/outboxStorage')>('./src/platform/outboxStorage').resetOutboxStorage();
  jest.requireMock<typeof import('./test/fakes/keptPhotos')>('./src/platform/keptPhotos').resetKeptPhotos();
  jest.requireMock<typeof import('./test/fakes/answerStorage')>('./src/platform/answerStorage').resetAnswerStorage();
});

afterEach(() => {
  // The outbox lives as long as the app; each test starts with a fresh one.
  jest.requireActual<typeof import('./src/outbox')>('./src/outbox').outbox.reset();
  // So does what the answers told of the server's clock: one test's clock must not reach the next.
  jest.requireActual<typeof import('./src/clock/serverClock')>('./src/clock/serverClock').forgetServerTime();
  // So do the answers the app last knew.
  jest.requireActual<typeof import('./src/queries/queryClient')>('./src/queries/queryClient').queryClient.clear();
  // And a save's confirmation still on show.
  jest.requireActual<typeof import('./src/components/feedback/saveConfirmation')>('./src/components/feedback/saveConfirmation').saveConfirmationStore.set(null);
});
