// `npm run bench`: every figure beside the floor it is measured against, as a
// ratio, all measured in this one run; the browser's frame, launch and scroll
// figures at both CPU paces (bench/pace.ts), each with its target.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { measureApi } from './api';
import { measureChat } from './chat';
import { measureChatRoom } from './chatRoom';
import { measureLaunch, type Figure } from './launch';
import { measureSearchBox } from './search';
import { measureRestoredLaunch } from './session';
import { measureStoryBar } from './stories';
import { measureVideo } from './video';

type Suite = { title: string; run: () => Promise<Figure[]> };

async function main() {
  const suites: Suite[] = [
    { title: 'Launch (web build)', run: measureLaunch },
    { title: 'Restored launch (web build)', run: measureRestoredLaunch },
    { title: 'API client', run: measureApi },
    { title: 'Chat (web build, two contexts)', run: measureChat },
    { title: 'Chat room screen (web build, two contexts)', run: measureChatRoom },
    { title: 'Video re-encode (Node FFmpeg bridge)', run: measureVideo },
    { title: 'Story viewer (web build)', run: measureStoryBar },
    { title: 'Search box (web build)', run: measureSearchBox },
  ];
  const lists = path.join(__dirname, 'lists.ts');
  if (existsSync(lists)) {
    const mod = (await import(lists)) as { measureLists?: () => Promise<Figure[]> };
    if (mod.measureLists) suites.push({ title: 'Lists', run: mod.measureLists });
  }
  const feed = path.join(__dirname, 'feed.ts');
  if (existsSync(feed)) {
    const mod = (await import(feed)) as { measureFeed?: () => Promise<Figure[]> };
    if (mod.measureFeed) suites.push({ title: 'Feed of post cards', run: mod.measureFeed });
  }
  // `npm run bench -- <words>` runs only the suites whose title holds one of the words.
  const only = process.argv.slice(2).map((word) => word.toLowerCase());
  const chosen = only.length
    ? suites.filter((suite) => only.some((word) => suite.title.toLowerCase().includes(word)))
    : suites;
  for (const suite of chosen) {
    console.log(`\n${suite.title}`);
    for (const f of await suite.run()) {
      // Shares to a tenth of a per cent (95.4 % is not 95 %), everything else whole.
      const shown = (value: number) =>
        f.unit === '%' ? value.toFixed(1) : String(Math.round(value));
      const pace = f.pace ? `[${f.pace}]` : '';
      const target = f.target
        ? `  target ${f.target.text}: ${f.target.met ? 'met' : 'MISSED'}`
        : '';
      console.log(
        `  ${pace.padEnd(12)} ${f.name.padEnd(34)} ${shown(f.value).padStart(9)} ${f.unit.padEnd(5)}  floor ${shown(
          f.floor,
        ).padStart(9)} ${f.unit.padEnd(5)}  ratio ${f.ratio.toFixed(2)}${target}`,
      );
      for (const line of f.details ?? []) console.log(line);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
