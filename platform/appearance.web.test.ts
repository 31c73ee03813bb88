import { Appearance } from 'react-native';

// The browser twin lays the app's choice over React Native's Appearance, so a
// screen that reads it directly follows the choice.
const { appearance } = jest.requireActual<typeof import('./appearance.web')>('./appearance.web');

describe('the browser appearance source', () => {
  beforeAll(() => {
    appearance.install();
    appearance.install();
  });
  afterEach(() => appearance.setColorScheme(null));

  test('a chosen scheme reaches every listener and later readers; null goes back to the system', () => {
    const system = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
    const other = system === 'dark' ? 'light' : 'dark';
    const heard: string[] = [];
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      heard.push(String(colorScheme)),
    );

    appearance.setColorScheme(other);
    expect(Appearance.getColorScheme()).toBe(other);
    expect(appearance.getColorScheme()).toBe(other);
    // Choosing the scheme already in force tells nobody again.
    appearance.setColorScheme(other);
    appearance.setColorScheme(null);
    expect(Appearance.getColorScheme()).toBe(system);
    expect(heard).toEqual([other, system]);

    subscription.remove();
    appearance.setColorScheme(other);
    expect(heard).toEqual([other, system]);
  });
});
