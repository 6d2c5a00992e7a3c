/*
 * Draws the page on which a player picks what part of a game to play, between the game's coloured
 * header and the list of its categories. The list comes from a query keyed by the game's id, and
 * its state decides whether a spinner, an error text or the tiles fill the lower section. The
 * tiles know nothing of routes: each reports a tap, and the screen turns it into a category name
 * and pushes the matching game screen. The shuffle tile takes the same path with a fixed name, so
 * it works before the list has arrived.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import { motion } from 'motion/react';
import { useNavigation } from '../core/navigation/useNavigation.ts';
import { CentredMessage } from '../core/ui/CentredMessage.tsx';
import { diagonalGradientStyle, mirroredIconStyle } from '../core/theme/direction.ts';
import { GameTitleBar } from '../core/ui/GameTitleBar.tsx';
import { argbToCss, IconMapper } from '../core/utils/iconMapper.tsx';
import type { CategoryModel } from '../models/categoryModel.ts';
import type { GameModel } from '../models/gameModel.ts';
import { useCategories } from '../providers/gameProviders.ts';
import { screenForCategory } from '../core/navigation/routes.ts';

/** The category name that plays every category at once. */
export const ALL_CATEGORIES_NAME = 'منوع وشامل 🎲';

/**
 * Translucent white for use on top of a gradient: white(0.2) gives rgba(255,255,255,0.2), the disc
 * behind the header's icon.
 */
const white = (opacity: number) => `rgba(255,255,255,${opacity})`;

/**
 * Both gradient ends are parsed once into ARGB values and turned into CSS where they are used.
 * Colours that depend on the game go into the inline style, while sx holds only what is the same
 * for every game.
 */
function _HeaderCard({ game }: { game: GameModel }) {
  // This colour does double duty: opaque as the first end of the gradient, and at 0.35 opacity as
  // the card's shadow, so the glow matches the card.
  const start = IconMapper.parseHexColor(game.gradientStart);
  const end = IconMapper.parseHexColor(game.gradientEnd);
  const Icon = IconMapper.getIcon(game.iconName);
  return (
    <motion.div
      initial={{ opacity: 0, y: '-10%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.4, ease: 'linear' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2.5,
          borderRadius: '22px',
          color: 'common.white',
        }}
        style={{
          ...diagonalGradientStyle({ from: argbToCss(start), to: argbToCss(end) }),
          boxShadow: `0 8px 20px ${argbToCss(start, 0.35)}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            flexShrink: 0,
            width: 60,
            height: 60,
            borderRadius: '50%',
            bgcolor: white(0.2),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ fontSize: 32, color: 'common.white' }} />
        </Box>
        <Box sx={{ minWidth: 0, textShadow: '0 1px 2px rgba(0,0,0,0.25)' }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.4 }}>
            {game.nameAr}
          </Typography>
          <Typography sx={{ fontSize: 13, color: white(0.9), mt: 0.25 }}>
            اختر فئة اللعب المفضلة لجلستكم 👇
          </Typography>
        </Box>
      </Box>
    </motion.div>
  );
}

/**
 * Takes no category and no game: the screen binds the shared name into onTap, which keeps this
 * tile a plain button.
 */
function _AllCategoriesTile({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        width: '100%',
        minHeight: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '18px',
        textAlign: 'start',
        bgcolor: 'background.paper',
        border: `1.5px solid ${theme.palette.brand.main}`,
        boxShadow: `0 6px 16px ${alpha(theme.palette.brand.main, 0.25)}`,
      })}
    >
      <ShuffleRounded aria-hidden sx={{ color: 'brand.text', fontSize: 28 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>لعب عشوائي (كل الفئات) 🎲</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>خلط جميع الأسئلة لتجربة حماسية</Typography>
      </Box>
      <ArrowForwardIosRounded
        aria-hidden
        sx={{ color: 'brand.text', fontSize: 18 }}
        style={mirroredIconStyle}
      />
    </ButtonBase>
  );
}

/**
 * Renders a list item, so it has to sit directly inside the screen's ul. The item carries the
 * entry motion and the button inside it carries the tap.
 */
function _CategoryTile({
  category,
  index,
  onTap,
}: {
  category: CategoryModel;
  /**
   * Position in the list, used only to stagger the entry: tile 0 starts at once, tile 5 waits 5 *
   * 0.06 = 0.3 s and is in place at 0.6 s.
   */
  index: number;
  onTap: () => void;
}) {
  // One colour at three strengths: 0.3 for the border, 0.15 for the icon's square and full for the
  // icon, which inherits it from that square because its own sx sets just the size.
  const color = IconMapper.parseHexColor(category.color);
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = IconMapper.getIcon(category.iconName);
  return (
    <motion.li
      style={{ listStyle: 'none' }}
      // A physical offset to the right, written as inline style: the right-to-left rewrite leaves it be.
      initial={{ opacity: 0, x: '10%' }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ duration: 0.3, ease: 'linear', delay: index * 0.06 }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 64,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.25,
          borderRadius: '16px',
          textAlign: 'start',
          bgcolor: 'tavrin.card',
        }}
        style={{ border: `1px solid ${argbToCss(color, 0.3)}` }}
      >
        <Box
          aria-hidden
          sx={{
            flexShrink: 0,
            width: 44,
            height: 44,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
          }}
          style={{ backgroundColor: argbToCss(color, 0.15), color: argbToCss(color) }}
        >
          <Icon sx={{ fontSize: 24 }} />
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
          {category.nameAr}
        </Typography>
        <ArrowForwardIosRounded
          aria-hidden
          sx={(theme) => ({ fontSize: 16, color: alpha(theme.palette.grey[500], 0.7) })}
          style={mirroredIconStyle}
        />
      </ButtonBase>
    </motion.li>
  );
}

/**
 * The categories of a game whose type the dashboard does not open itself: all of them at once,
 * or one of them, each opening the game's screen with the chosen category's name.
 */
export function CategoriesScreen({ game }: { game: GameModel }) {
  const navigation = useNavigation();
  const categories = useCategories(game.id);
  // Both kinds of tile go through here. The category travels as its name, not its id, so the text
  // passed on must be exactly the one the game screen expects.
  const _navigateToGame = (categoryName: string) => navigation.push(screenForCategory(game, categoryName));

  // Filled by exactly one branch below. Pending and error are ruled out first, which is what lets
  // the last branch read the data without a check.
  let section;
  if (categories.isPending) {
    section = (
      <CentredMessage>
        <CircularProgress aria-label="جارٍ تحميل الفئات" sx={{ color: 'brand.main' }} />
      </CentredMessage>
    );
  } else if (categories.isError) {
    // A rejected promise can carry anything, so only a real Error is asked for its message; a
    // thrown string 'x' is shown as 'x' itself.
    const message = categories.error instanceof Error ? categories.error.message : String(categories.error);
    section = (
      <CentredMessage>
        <Typography>{'حدث خطأ في تحميل الفئات: ' + message}</Typography>
      </CentredMessage>
    );
  } else {
    // Tiles are keyed by category id, so a reordered list moves the mounted tiles instead of
    // replaying their entry. An empty list leaves an empty ul, with the shuffle tile still above
    // it.
    section = (
      <Box
        component="ul"
        aria-label="الفئات"
        sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {categories.data.map((category, index) => (
          <_CategoryTile
            key={category.id}
            category={category}
            index={index}
            onTap={() => _navigateToGame(category.nameAr)}
          />
        ))}
      </Box>
    );
  }

  // Only the section depends on the query. The title bar, header and shuffle tile are drawn in
  // every state, so going back and playing at random stay possible during loading and after a
  // failure.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <GameTitleBar title={game.nameAr} onBack={() => navigation.pop()} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2.5, px: 2.5, pt: 1, pb: 4 }}>
        <_HeaderCard game={game} />
        <_AllCategoriesTile onTap={() => _navigateToGame(ALL_CATEGORIES_NAME)} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          أو اختر فئة محددة:
        </Typography>
        {section}
      </Box>
    </Box>
  );
}
