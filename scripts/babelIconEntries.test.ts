import path from 'node:path';

import { transformSync } from '@babel/core';

const iconSetEntries = require('./babelIconEntries.js');

const root = path.resolve(__dirname, '..');

function transform(filename: string, lazyOthers: boolean): string {
  const out = transformSync(
    "import { Feather, Ionicons } from '@expo/vector-icons';\nexport const sets = [Feather, Ionicons];",
    {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [[iconSetEntries, { lazyOthers }]],
    },
  );
  return out?.code ?? '';
}

describe('icon set entries', () => {
  it('takes each set from its own entry', () => {
    const code = transform(path.join(root, 'posts/PostCard.tsx'), false);
    expect(code).toContain('import Feather from "@expo/vector-icons/Feather"');
    expect(code).toContain('import Ionicons from "@expo/vector-icons/Ionicons"');
  });

  // The build cache is shared by every checkout on a machine and keyed by the
  // file's path inside its project, so the output must not name the checkout.
  it.each([
    ['posts/PostCard.tsx', '../ui/lazyIcons.tsx'],
    ['chat/rooms/RoomRow.tsx', '../../ui/lazyIcons.tsx'],
    ['ui/Avatar.tsx', './lazyIcons.tsx'],
  ])('in the browser build, %s takes the other sets from %s', (file, expected) => {
    const code = transform(path.join(root, file), true);
    expect(code).toContain('import Feather from "@expo/vector-icons/Feather"');
    expect(code).toContain(`import { Ionicons } from "${expected}"`);
    expect(code).not.toContain(root);
  });
});
