import { describe, expect, it, vi } from 'vitest';
import { Pacing } from '../src/app/pacing';
import { noAds } from '../src/app/platform/ads';
import { detailController } from '../src/controllers/detailController';
import { katadetailController } from '../src/controllers/katadetailController';
import { Shelf } from '../src/content/shelf';
import { incantations } from '../src/content/incantationTexts';
import { storyTexts } from '../src/content/storyTexts';

const loadedShelf = async () => {
  const shelf = new Shelf<string>(() => Promise.resolve(storyTexts));
  await shelf.load();
  return shelf;
};

function storyReader(id: string, stories: Shelf<string>, name = 'ชื่อที่ส่งมา') {
  const go = vi.fn();
  const pacing = new Pacing(noAds);
  const refresh = vi.fn();
  const reader = new detailController({ params: { name, id }, go, pacing, stories, refresh });
  return { reader, go, pacing, refresh };
}

describe('the story reader', () => {
  it('shows the title it was given and the whole story of its id as one line', async () => {
    const { reader } = storyReader('15', await loadedShelf(), '<b>ชื่อ</b> & "เรื่อง"');
    expect(reader.txtName).toBe('<b>ชื่อ</b> & "เรื่อง"');
    expect(reader.myDataArray).toEqual([{ name: storyTexts.get('15') }]);
  });

  it.each(['0', '29', '01', ' 1', 'constructor', '__proto__', 'toString', ''])(
    'shows the header alone for id %j',
    async (id) => {
      expect(storyReader(id, await loadedShelf()).reader.myDataArray).toBeUndefined();
    },
  );

  it('fills in the story when the texts arrive after it opened', async () => {
    let arrive: (texts: ReadonlyMap<string, string>) => void = () => undefined;
    const shelf = new Shelf<string>(() => new Promise((resolve) => (arrive = resolve)));
    const { reader, refresh } = storyReader('7', shelf);
    expect(reader.myDataArray).toBeUndefined();
    arrive(storyTexts);
    await shelf.load();
    expect(reader.myDataArray?.[0]?.name).toBe(storyTexts.get('7'));
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('Back counts, closes the banner and returns to the catalogue', async () => {
    const { reader, go, pacing } = storyReader('3', await loadedShelf());
    reader.btnBack();
    expect(pacing.count).toBe(1);
    expect(go).toHaveBeenCalledWith('main');
  });
});

describe('the incantation reader', () => {
  const reader = async (id: string) => {
    const go = vi.fn();
    const shelf = new Shelf(() => Promise.resolve(incantations));
    await shelf.load();
    const deps = { params: { name: 'ชื่อ', id }, go, pacing: new Pacing(noAds), refresh: vi.fn() };
    return { go, reader: new katadetailController({ ...deps, incantations: shelf }) };
  };

  it.each([
    ['8', 8],
    ['6', 1],
    ['1', 3],
  ])('id %s shows %i lines and its note', async (id, lines) => {
    const { reader: r } = await reader(id);
    expect(r.txtName).toBe('ชื่อ');
    expect(r.myDataArray).toHaveLength(lines);
    expect(r.txtDetail?.length).toBeGreaterThan(50);
  });

  it.each(['0', '10', 'constructor', '__proto__'])(
    'an unknown id %j leaves no lines and no note',
    async (id) => {
      const { reader: r } = await reader(id);
      expect(r.myDataArray).toBeUndefined();
      expect(r.txtDetail).toBeUndefined();
    },
  );

  it('Back returns to the incantation catalogue', async () => {
    const { reader: r, go } = await reader('2');
    r.btnBack();
    expect(go).toHaveBeenCalledWith('kata');
  });
});
