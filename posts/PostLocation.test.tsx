/*
 * Pins down the wording of a post's place label and where a press on it leads. The unconnected
 * view is drawn, so each case sets the device's own place directly, and that place decides whether
 * the post counts as at home or abroad.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { reportError } from '../core/reportError';
import { navigationDispatch } from '../navigation/navigation';
import { PostLocationView } from './PostLocation';
import type { CardGeocode } from './types';

jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../navigation/navigation', () => ({ navigationDispatch: jest.fn() }));

const PORTUGAL = { city: 'Lisbon', region: 'Lisboa', country: 'Portugal' };

/**
 * The default device place applies only when the argument is left out. An explicit null stays null
 * and stands for a device whose place is not known yet.
 */
const draw = (geocode: CardGeocode | null, device: CardGeocode | null = PORTUGAL) =>
  render(<PostLocationView post={{ _id: 'p1', geocode }} geocode={device} colorScheme="light" />);
const label = () => screen.getByTestId('post-location-text').props.children;

describe('place label', () => {
  // Columns after the name: the post's place, the device's place, the label. Porto appears with
  // both a Portuguese and an unknown device place, so only the device side changes its label from
  // "Porto, Norte" to "Porto, Portugal".
  test.each([
    [
      'a city at home: city and region',
      { city: 'Porto', region: 'Norte', country: 'Portugal' },
      PORTUGAL,
      'Porto, Norte',
    ],
    [
      'a city abroad: city and country',
      { city: 'Berlin', region: 'Berlin', country: 'Germany' },
      PORTUGAL,
      'Berlin, Germany',
    ],
    [
      'before the device place is known: abroad',
      { city: 'Porto', region: 'Norte', country: 'Portugal' },
      null,
      'Porto, Portugal',
    ],
    [
      'no city at home: region and country',
      { region: 'Algarve', country: 'Portugal' },
      PORTUGAL,
      'Algarve, Portugal',
    ],
    [
      'no city abroad: region and country',
      { region: 'Bavaria', country: 'Germany' },
      PORTUGAL,
      'Bavaria, Germany',
    ],
    [
      'a school in any case, inside a word: the name',
      { name: 'Preschool of Arts', city: 'Porto', country: 'Portugal' },
      PORTUGAL,
      'Preschool of Arts',
    ],
    [
      'a university: the name',
      { name: 'UNIVERSITY of Lisbon', city: 'Lisbon', country: 'Portugal' },
      PORTUGAL,
      'UNIVERSITY of Lisbon',
    ],
  ])('%s', (_name, geocode, device, shown) => {
    draw(geocode, device);
    expect(label()).toBe(shown);
  });

  test('a post without a place draws nothing', () => {
    draw(null);
    expect(screen.queryByTestId('post-location')).toBeNull();
    // The missing place is handled before getRegion is reached, so no error is reported either.
    expect(reportError).not.toHaveBeenCalled();
  });

  test('a press opens the place timeline around the post, titled by the city or else the region', () => {
    // Without a city the header title falls back to the region.
    const geocode = { region: 'Algarve', country: 'Portugal' };
    draw(geocode);
    fireEvent.press(screen.getByTestId('post-location'));
    expect(navigationDispatch).toHaveBeenCalledWith('LocationScreen', {
      headerTitle: 'Algarve',
      geocode,
      nearPostId: 'p1',
    });
  });
});
