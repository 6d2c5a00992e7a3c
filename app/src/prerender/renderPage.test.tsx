/*
 * Checks the drawn page, the game list embedded in it and the hoisting of styles. Most cases draw
 * a page from a template and wire-form games, parse the text into a document and query that, so
 * they judge what the parser makes of the markup. Expected lists come from `gamesForPage` or the
 * built-in catalogue rather than being written out by hand.
 */
import { GameModel } from '../models/gameModel.ts';
import { getFallbackGames } from '../services/fallbackCatalogue.ts';
import { EMBEDDED_GAMES_ID, readEmbeddedGames } from './embeddedGames.ts';
import { gamesForPage, hoistStyles, renderPage } from './renderPage.tsx';

/**
 * Holds the three exact texts `renderPage` looks for: `</head>`, the empty root and `</body>`.
 */
const TEMPLATE = '<!doctype html><html><head></head><body><div id="root"></div></body></html>';

/**
 * Starts from a built-in game's JSON so that the remaining fields are readable. The name would end
 * a script element early and open a bold one if it were written unescaped.
 */
const quizGame = {
  ...getFallbackGames()[0].toJson(),
  id: 42,
  slug: 'quiz_night',
  name_ar: 'ليلة </script><b>الأسئلة',
  game_type: 'quiz',
};

/** The page as a browser would parse it. */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('renderPage', () => {
  it('draws the server games and the built-in ones it lacks, and embeds that same list', () => {
    const doc = parse(renderPage(TEMPLATE, [quizGame]));
    const cards = [...doc.querySelectorAll('#root ul[aria-label="الألعاب"] > li')];
    const expected = gamesForPage([quizGame]);
    expect(expected.map((g) => g.slug)).toEqual(['quiz_night', ...getFallbackGames().map((g) => g.slug)]);
    // Compared position by position, so a missing, extra or misplaced card fails too; a card may
    // hold more text than the name.
    expect(cards.map((card) => card.textContent)).toEqual(
      expected.map((game) => expect.stringContaining(game.nameAr)),
    );
    // The name that tries to close the data block stays text, in the block and on the card.
    expect(doc.querySelectorAll(`#${EMBEDDED_GAMES_ID}`)).toHaveLength(1);
    // A `b` element here would mean that the name had been parsed as markup.
    expect(doc.querySelector('#root b')).toBeNull();
    expect(readEmbeddedGames(doc)).toEqual(expected);
  });

  it("writes an operator's text with replacement patterns ($`, $', $&) as it is", () => {
    // As a replacement text, $` would paste the page before the marker, $' the page after it and
    // $& the marker itself, while $$ would shrink to one dollar sign.
    const patterned = { ...quizGame, name_ar: "قبل $` بعد $' كله $& $$", description_ar: "$'" };
    const doc = parse(renderPage(TEMPLATE, [patterned]));
    const expected = gamesForPage([patterned]);
    // Pasting the root marker back through $& would give the page a second root.
    expect(doc.querySelectorAll('#root')).toHaveLength(1);
    expect(doc.querySelectorAll('#root ul[aria-label="الألعاب"] > li')).toHaveLength(expected.length);
    expect(readEmbeddedGames(doc)).toEqual(expected);
    expect(doc.getElementById('root')!.textContent).toContain(patterned.name_ar);
  });

  it('draws the header and the online banner before any script runs', () => {
    // `DOMParser` runs no scripts, so whatever is found here was in the markup itself.
    const root = parse(renderPage(TEMPLATE, [])).getElementById('root')!;
    expect(root.querySelector('h1')?.textContent).toBe('زرنوفة 🎉');
    expect(root.textContent).toContain('اللعب أونلاين عبر الإنترنت 🌐');
    expect(root.textContent).toContain('حسابي');
  });

  // Null returns the built-in games at once; the unreadable id makes `GameModel.fromJson` throw,
  // which drops the server's whole list.
  it.each([
    ['no server answer', null],
    ['an unreadable server game', [{ id: 'x' }]],
  ])('falls back on the built-in games for %s', (_case, serverGames) => {
    const doc = parse(renderPage(TEMPLATE, serverGames));
    expect(readEmbeddedGames(doc)?.map((g) => g.slug)).toEqual(getFallbackGames().map((g) => g.slug));
  });

  it('refuses a template without an empty root', () => {
    // The root is searched for as an exact text, so a single character inside it is enough to
    // refuse the template.
    expect(() => renderPage('<html><body><div id="root">x</div></body></html>', [])).toThrow(/root/);
  });
});

describe('readEmbeddedGames', () => {
  // The last two cases fail at different steps: {} is not an array, and the id "x" throws while
  // the game is read, which is caught.
  it.each([
    ['no block', '<body></body>'],
    ['broken JSON', `<script type="application/json" id="${EMBEDDED_GAMES_ID}">[{</script>`],
    ['not a list', `<script type="application/json" id="${EMBEDDED_GAMES_ID}">{}</script>`],
    ['an unreadable game', `<script type="application/json" id="${EMBEDDED_GAMES_ID}">[{"id":"x"}]</script>`],
  ])('reads %s as no list', (_case, html) => {
    expect(readEmbeddedGames(parse(html))).toBeNull();
  });

  it('reads a list as game records', () => {
    const games = readEmbeddedGames(parse(renderPage(TEMPLATE, null)));
    // `toEqual` ignores classes, so the type is checked here; a null list gives undefined and
    // fails as well.
    expect(games?.every((game) => game instanceof GameModel)).toBe(true);
  });
});

describe('hoistStyles', () => {
  it('moves the styles out of the markup: the rules as one element in order, each global as its own', () => {
    const drawn =
      '<style data-emotion="k-global g1">html{}</style><div>' +
      '<style data-emotion="k s1 s2">.k-s1{}.k-s2{}</style><p>نص</p>' +
      '<style data-emotion="k s3">.k-s3{}</style></div>';
    // The labels "k s1 s2" and "k s3" share the key k, so their names join into "k s1 s2 s3" and
    // their rules follow in the same order. The key "k-global" sends the first element through
    // whole, ahead of the joined one.
    expect(hoistStyles(drawn)).toEqual({
      markup: '<div><p>نص</p></div>',
      headStyles:
        '<style data-emotion="k-global g1">html{}</style>' +
        '<style data-emotion="k s1 s2 s3">.k-s1{}.k-s2{}.k-s3{}</style>',
    });
  });

  it('adds nothing to a drawing without styles', () => {
    // With no style found the cache key stays empty, so no empty style element is written.
    expect(hoistStyles('<p>x</p>')).toEqual({ markup: '<p>x</p>', headStyles: '' });
  });
});
