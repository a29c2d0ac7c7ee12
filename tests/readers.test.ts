// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { lazy } from '../src/lib/lazy';
import type { ListenerHandle } from '../src/lib/listeners';
import { OneSound, type SoundSource } from '../src/signals/oneSound';
import { starter } from '../src/start/starter';
import type { ReaderParams, ScreenContext } from '../src/app/screens';
import { Shelf } from '../src/content/shelf';
import { incantationTexts } from '../src/content/incantationTexts';
import { katadetailController } from '../src/screens/incantations/katadetailController';
import { ReaderControl } from '../src/screens/shared/reader';
import type { ReadingServices } from '../src/screens/shared/reading/definitions';
import { readingKit } from '../src/screens/shared/reading/lazyKit';
import { detailController } from '../src/screens/stories/detailController';
import { incantationIds, storyIds, unknownIncantationId, unknownStoryId } from './catalogueFacts';
import { screenContext } from './context';
import { fakeEngine, settle } from './speechEngine';

// A reader shows its text once reading aloud's code is in, as it is for every reader after the
// first; fetched once here, so that a cold module transform on a busy machine holds up no test.
beforeAll(() => readingKit.load());

/** Lets the shelves' fetches that answer at once land. */
const arrived = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Whether an id names a text: its reader is waited for until it has come, however slowly. */
const hasText = (id: string, ids: readonly string[]) => ids.includes(id);

/**
 * Builds a story reader on a fake context and returns it once its text is in. An id without a text
 * gives nothing to wait for, so that case waits a fixed time; checked at once, an undefined text
 * would only mean that nothing had arrived yet.
 */
async function storyReader(id: string, name = 'ชื่อที่ส่งมา') {
  const context = screenContext('detail', { name, id });
  const reader = new detailController(context);
  if (hasText(id, storyIds))
    await vi.waitFor(() => {
      // waitFor calls this again for as long as it throws, so a slow load is not a failure until
      // its time runs out.
      expect(reader.myDataArray).toBeDefined();
    });
  else await arrived();
  return { reader, context };
}

describe('the story reader', () => {
  it('shows the title it was given and the whole story of its id as one line', async () => {
    // The title holds markup characters and must come back as the same plain text, neither escaped
    // nor stripped.
    const { reader } = await storyReader('15', '<b>ชื่อ</b> & "เรื่อง"');
    expect(reader.txtName).toBe('<b>ชื่อ</b> & "เรื่อง"');
    // The expected array has one element, so the line ends inside the story do not split it.
    expect(reader.myDataArray?.map((line) => line.text)).toEqual([
      readFileSync('src/content/stories/15.txt', 'utf8'),
    ]);
  });

  it('keeps a title of any length whole, however little of it is drawn', async () => {
    // Two UTF-16 units repeated 100,000 times make a title of 200,000.
    const name = 'ผี'.repeat(100_000);
    expect((await storyReader('15', name)).reader.txtName).toBe(name);
  });

  // Near misses of real ids, such as a leading zero or space, must not be tidied into a match.
  // Names like constructor exist on every plain object, so a lookup that followed the prototype
  // would find something for them.
  it.each(['0', unknownStoryId, '01', ' 1', 'constructor', '__proto__', 'toString', ''])(
    'shows the header alone for id %j',
    async (id) => {
      expect((await storyReader(id)).reader.myDataArray).toBeUndefined();
    },
  );

  it('Back counts, closes the banner and returns to the catalogue', async () => {
    const { reader, context } = await storyReader('3');
    reader.btnBack();
    // The log is compared whole, so any further entry in it would fail here.
    expect(context.ads.log).toEqual(['close banner']);
    expect(context.go).toHaveBeenCalledWith('main');
  });
});

describe('the incantation reader', () => {
  // The same two ways of waiting as for a story: until the lines are there, or a fixed time for an
  // id that has none.
  const reader = async (id: string) => {
    const context = screenContext('katadetail', { name: 'ชื่อ', id });
    const r = new katadetailController(context);
    if (hasText(id, incantationIds))
      await vi.waitFor(() => {
        expect(r.myDataArray).toBeDefined();
      });
    else await arrived();
    return { reader: r, context };
  };

  // The line counts are written out by hand, because the texts below are compared with the same
  // source the app ships and a line missing from it would go unnoticed.
  it.each([
    ['8', 8],
    ['6', 1],
    ['1', 3],
  ])('id %s shows %i lines and its note', async (id, lines) => {
    const { reader: r } = await reader(id);
    expect(r.txtName).toBe('ชื่อ');
    expect(r.myDataArray).toHaveLength(lines);
    expect(r.myDataArray?.map((line) => line.text)).toEqual(incantationTexts.get(id)?.lines);
    expect(r.txtDetail?.text).toBe(incantationTexts.get(id)?.note);
  });

  it.each(['0', unknownIncantationId, 'constructor', '__proto__'])(
    'an unknown id %j leaves no lines and no note',
    async (id) => {
      const { reader: r } = await reader(id);
      expect(r.myDataArray).toBeUndefined();
      expect(r.txtDetail).toBeUndefined();
    },
  );

  it('Back returns to the incantation catalogue', async () => {
    const { reader: r, context } = await reader('2');
    r.btnBack();
    expect(context.go).toHaveBeenCalledWith('kata');
  });
});

describe('a reader whose text does not come', () => {
  // A phone with a Thai voice, so that every refresh counted is the text's.
  const reading: ReadingServices = {
    speech: fakeEngine(),
    mediaSession: { bind: vi.fn(), setState: vi.fn(), onInterruption: () => ({ remove: vi.fn() }) },
    oneSound: new OneSound(),
  };
  // The smallest concrete reader: it opens the constructor to the test, shows the text the base
  // class holds, and offers that text to reading aloud as one block read by phrase.
  class Reader extends ReaderControl<string> {
    public constructor(context: ScreenContext<ReaderParams>, shelf: Shelf<string>) {
      super(context, shelf, reading);
    }
    get shown() {
      return this.text;
    }
    protected spoken(text: string) {
      return { blocks: [text], by: 'phrase' as const };
    }
  }

  it('says so, and Try again fetches it afresh and shows it', async () => {
    // The fetch takes these in order: the first attempt fails, the second brings the text, and a
    // third would be rejected.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('ข้อความ')];
    const fetch = vi.fn(() => answers.shift() ?? Promise.reject(new Error('none')));
    const context = screenContext('detail', { name: 'ชื่อ', id: '7' });
    const reader = new Reader(context, new Shelf(new Map([['7', lazy(fetch)]]), async () => false));
    await arrived();
    expect(reader.failure).toBe('failed');
    expect(context.refresh).toHaveBeenCalledOnce();
    reader.btnRetry();
    // The state changes within the tap itself, before the fetch has answered.
    expect(reader.failure).toBe('retrying');
    reader.btnRetry(); // a second tap while it is on its way asks for nothing more
    await arrived();
    // One fetch for opening and one for the first tap. The second attempt reaching fetch at all
    // shows that the earlier failure was not kept as the answer.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(reader.failure).toBeUndefined();
    expect(reader.shown).toBe('ข้อความ');
  });

  it('that fails again says so again', async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('offline')));
    const reader = new Reader(
      screenContext('detail', { name: 'ชื่อ', id: '7' }),
      new Shelf(new Map([['7', lazy(fetch)]]), async () => false),
    );
    await arrived();
    reader.btnRetry();
    await arrived();
    // A retry that fails must leave 'retrying' again, or the reader would seem to be loading for
    // good.
    expect(reader.failure).toBe('failed');
  });
});

describe('a reader the host drops', () => {
  /** The app's one loudspeaker, counting who still hears it. */
  class CountingSound extends OneSound {
    readonly hearing = new Set<() => void>();
    /**
     * Wraps the real registration, and the returned handle undoes both parts, so the size of the
     * set follows what the base class was asked to hold.
     */
    override onSilenced(source: SoundSource, silence: () => void): ListenerHandle {
      const heard = super.onSilenced(source, silence);
      this.hearing.add(silence);
      return {
        remove: () => {
          this.hearing.delete(silence);
          heard.remove();
        },
      };
    }
  }

  it.each([
    ['detail', storyIds[0] ?? '', detailController],
    ['katadetail', incantationIds[0] ?? '', katadetailController],
  ] as const)(
    '%s, left while it reads aloud, leaves nothing listening for it',
    async (screen, id, Controller) => {
      const oneSound = new CountingSound();
      const interruptions = new Set<unknown>();
      const services: ReadingServices = {
        speech: fakeEngine(),
        mediaSession: {
          bind: vi.fn(),
          setState: vi.fn(),
          onInterruption: (listener) => {
            interruptions.add(listener);
            return { remove: () => interruptions.delete(listener) };
          },
        },
        oneSound,
      };
      const reader = new Controller(screenContext(screen, { name: 'ชื่อ', id }), services);
      // Reading can start only when both the listening control and the text are there, so the test
      // waits for the two together.
      await vi.waitFor(() => {
        expect(reader.listening).toBeDefined();
        expect(reader.myDataArray).toBeDefined();
      });
      reader.listening?.btnListen();
      await settle();
      expect(reader.listening?.state).toBe('speaking');
      // One of each is registered while it speaks. Without this check the zeros below could mean
      // that nothing had ever listened.
      expect([oneSound.hearing.size, interruptions.size]).toEqual([1, 1]);
      // What the host does with a screen it drops.
      const code: { leave?(controller: object): void } = await starter[screen].code.load();
      // leave is optional in a screen's code. Were it absent, this call would do nothing and the
      // counts would stay at 1, failing the test.
      code.leave?.(reader);
      expect([oneSound.hearing.size, interruptions.size]).toEqual([0, 0]);
    },
  );
});
