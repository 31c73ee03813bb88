import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PostVoteColumn } from './PostVoteColumn';

const chevrons = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.name === 'string' && node.props.name.startsWith('chevron-'),
    {
      deep: false,
    },
  ).filter(
    (node, index, all) => all.findIndex((other) => other.props.name === node.props.name) === index,
  );

async function draw(
  colorScheme: string,
  props: Partial<React.ComponentProps<typeof PostVoteColumn>> = {},
) {
  render(
    <View style={{ flexDirection: 'row', height: 170 }}>
      <PostVoteColumn colorScheme={colorScheme} {...props} />
    </View>,
  );
  await act(async () => {});
}

describe('PostVoteColumn without a post or a comment', () => {
  test.each([
    ['dark', '#b2b3b7'],
    ['light', '#e5e8eb'],
  ])(
    'in the %s scheme draws up arrow, spinner, down arrow in the resting colour',
    async (scheme, arrowColor) => {
      await draw(scheme);
      const arrows = chevrons();
      expect(arrows.map((arrow) => arrow.props.name)).toEqual(['chevron-up', 'chevron-down']);
      for (const arrow of arrows)
        expect(arrow.props).toMatchObject({ size: 30, color: arrowColor });
      const spinner = screen.getByTestId('vote-score-pending');
      expect(spinner.props).toMatchObject({ size: 'small' });
      expect(screen.UNSAFE_getByProps({ testID: 'vote-score-pending' }).props.color).toBe(
        scheme === 'dark' ? '#b2b3b7' : '#b1b1b1',
      );
    },
  );

  test('the column stretches along its row, centred, at least 13% wide, offset as the card lays it out', async () => {
    await draw('light', { style: { marginBottom: 4 } });
    expect(screen.getByTestId('vote-column')).toHaveStyle({
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      minWidth: '13%',
      marginLeft: 10,
      left: 5,
      marginBottom: 4,
    });
    expect(screen.getByTestId('vote-score-pending').parent?.parent).toHaveStyle({ height: 50 });
  });

  test('a post with an empty id draws the same placeholder', async () => {
    await draw('dark', { post: { _id: '' } });
    expect(screen.getByTestId('vote-score-pending')).toBeTruthy();
  });
});
