// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Trail, entryState } from '../src/app/trail';

/**
 * One move on the trail: the app asks for an address (`go`), or the history lands on an entry
 * (`arrive`, with the state the entry carries), or the host settles what is shown (`show`).
 */
type Move = readonly ['go', string] | readonly ['arrive', unknown] | readonly ['show', string];

/** Plays the moves from a fresh launch on home and writes down what the trail said. */
function walk(moves: readonly Move[], launchState: unknown = null): string[] {
  // The trail is fed by hand, with no browser history behind it: a go changes nothing on show
  // until a show move says so, just as the host settles the screen after the address.
  const trail = new Trail(launchState);
  let shown = '#/one';
  trail.showing(shown);
  return moves.map(([kind, value]) => {
    if (kind === 'show') {
      shown = value;
      trail.showing(shown);
      return `showing ${shown}`;
    }
    if (kind === 'arrive') {
      // arrived gives back a mark only for an entry that came without a readable one, as a typed
      // address does. Otherwise the position is taken from the entry's own state.
      const mark = trail.arrived(value);
      return mark ? `new entry ${mark.position}` : `at ${trail.state.position}`;
    }
    // go compares the wanted address with the one on show and the one below, and answers stay,
    // back or push; only a push carries a state for the new entry.
    const step = trail.go(value, shown);
    return step.kind === 'push' ? `push ${step.state.position}` : step.kind;
  });
}

describe('the history trail', () => {
  it.each<[string, Move[], string[]]>([
    [
      'a new screen is a new entry; Back to the one below steps back',
      [
        ['go', '#/main'],
        ['show', '#/main'],
        ['go', '#/one'],
      ],
      ['push 1', 'showing #/main', 'back'],
    ],
    ['the address on show stays', [['go', '#/one']], ['stay']],
    [
      'reader to catalogue steps back; a new reader after it is a new entry in the old one’s place',
      [
        ['go', '#/main'],
        ['show', '#/main'],
        ['go', '#/detail:a/1'],
        ['show', '#/detail:a/1'],
        ['go', '#/main'],
        ['arrive', { position: 1 }],
        ['show', '#/main'],
        ['go', '#/detail:b/2'],
      ],
      [
        'push 1',
        'showing #/main',
        'push 2',
        'showing #/detail:a/1',
        'back',
        'at 1',
        'showing #/main',
        'push 2',
      ],
    ],
    [
      'a second Back before the first has landed is ignored, so the app is never left',
      [
        ['go', '#/main'],
        ['show', '#/main'],
        ['go', '#/one'],
        ['go', '#/one'],
        ['arrive', { position: 0 }],
        ['show', '#/one'],
        ['go', '#/one'],
      ],
      ['push 1', 'showing #/main', 'back', 'stay', 'at 0', 'showing #/one', 'stay'],
    ],
    [
      'an address typed in is an entry of its own, above the one before',
      [
        ['go', '#/main'],
        ['show', '#/main'],
        ['arrive', null],
        ['show', '#/kata'],
        ['go', '#/main'],
      ],
      ['push 1', 'showing #/main', 'new entry 2', 'showing #/kata', 'back'],
    ],
    [
      'a step forward lands where its mark says',
      [
        ['arrive', { position: 3 }],
        ['go', '#/main'],
      ],
      ['at 3', 'push 4'],
    ],
  ])('%s', (_name, moves, said) => {
    // In the typed-address row, home is 0 and the catalogue 1. The entry that arrives with null
    // becomes 2 with the catalogue below it, so going to the catalogue is a step back. In the
    // double-Back row the second go meets a step still under way and stays put until the arrival
    // at 0.
    expect(walk(moves)).toEqual(said);
  });

  it('starts where a reload finds it, from the mark of the entry', () => {
    expect(new Trail({ position: 4 }).state).toEqual({ position: 4 });
    // A state in a form the trail cannot read counts as the bottom of the history, the same as a
    // fresh launch.
    expect(new Trail('not ours').state).toEqual({ position: 0 });
  });

  it('after a reload in a reader, Back steps back to the catalogue below, and on from there home', () => {
    // home 0, catalogue 1, reader 2: the page is reloaded on the reader.
    const trail = new Trail({ position: 2, below: '#/main' });
    // After a reload the trail has only the mark to go by: it knows the address directly below,
    // and nothing of the entries further down.
    trail.showing('#/detail:a/1');
    expect(trail.go('#/main', '#/detail:a/1')).toEqual({ kind: 'back' });
    // This entry already carries a mark, so none is handed back to be written. Its below replaces
    // the reader's, which is what makes the next step to home a back and not a push.
    expect(trail.arrived({ position: 1, below: '#/one' })).toBeUndefined();
    trail.showing('#/main');
    expect(trail.go('#/one', '#/main')).toEqual({ kind: 'back' });
  });

  it('marks each new entry with the address below it', () => {
    const trail = new Trail(null);
    trail.showing('#/one');
    // A null launch state starts at 0, so the new entry is 0 + 1, and the address on show at that
    // moment becomes its below.
    expect(trail.go('#/main', '#/one')).toEqual({
      kind: 'push',
      state: { position: 1, below: '#/one' },
    });
  });

  it.each<[unknown, number | undefined]>([
    [{ position: 2 }, 2],
    [{ position: 0 }, 0],
    [{ position: -1 }, undefined],
    [{ position: 1.5 }, undefined],
    [{ position: '2' }, undefined],
    [null, undefined],
    ['position', undefined],
    [{}, undefined],
  ])('reads the mark %j as %j', (state, position) => {
    // The position must be a whole number from 0 up. The string '2' is not converted, and a state
    // without a usable position gives undefined.
    expect(entryState(state)?.position).toBe(position);
  });

  it.each<[unknown, string | undefined]>([
    [{ position: 1, below: '#/one' }, '#/one'],
    [{ position: 0, below: '#/one' }, undefined],
    [{ position: 1, below: 7 }, undefined],
    [{ position: 1, below: '#/'.padEnd(5000, 'x') }, undefined],
  ])('reads the entry below in %j as %j', (state, below) => {
    // The bottom entry has nothing under it, so an address given there is ignored. A below that is
    // not a string, or is thousands of characters long, is dropped too.
    expect(entryState(state)?.below).toBe(below);
  });
});
