import { screen } from '@testing-library/react-native';
import { AdminTabs, WorkerTabs } from '../src/app/navigation/TabSets';
import { navigationRef } from '../src/app/navigation/AppNavigator';
import { givenSignedIn, makeUser, renderApp } from './render';

const TAB_LABELS_ET = ['Avaleht', 'Taimer', 'Ajalugu', 'Põllud', 'Profiil'];

function tabLabelsInOrder(): string[] {
  return screen.getAllByRole('button').map((button) => {
    const label = button.props.accessibilityLabel as string | undefined;
    return label ?? '';
  });
}

describe('tab sets', () => {
  it.each([
    ['admin', AdminTabs, WorkerTabs],
    ['worker', WorkerTabs, AdminTabs],
    ['(none)', WorkerTabs, AdminTabs],
  ] as const)('role %s gets the right tab set with the five tabs in order', async (role, shown, notShown) => {
    givenSignedIn(makeUser({ role: role === '(none)' ? undefined : role }));
    await renderApp();

    expect(screen.UNSAFE_queryAllByType(shown)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(notShown)).toHaveLength(0);
    expect(tabLabelsInOrder()).toEqual(TAB_LABELS_ET.map((label) => expect.stringContaining(label)));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
