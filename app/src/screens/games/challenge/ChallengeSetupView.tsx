import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useNavigation } from '../../../core/navigation/useNavigation.ts';
import type { Gradients } from '../../../core/theme/appTheme.ts';
import { GameTitleBar } from '../../../core/ui/GameTitleBar.tsx';
import { GradientBanner } from '../../../core/ui/GradientBanner.tsx';
import { HowToBox } from '../../../core/ui/HowToBox.tsx';
import { rememberGroup } from '../../../core/game/lastGroup.ts';
import { PlayerListEditor, usePlayerNameFields } from '../../../core/ui/PlayerListEditor.tsx';
import { StartGameButton } from '../../../core/ui/StartGameButton.tsx';
import { playerNames } from '../../../core/ui/playerNameFields.ts';

/** A game's own choices in its setup view: what they show, and the start they make. */
export interface ChallengeOptions<O> {
  view: ReactNode;
  start(players: string[]): O;
}

/** What a challenge game's setup view shows of its own. */
export interface ChallengeSetupLook<O> {
  title: string;
  gradient: keyof Gradients;
  banner: { icon: ReactNode; heading: string; line: string };
  howTo: { heading: string; steps: readonly string[] };
  players: { label: string; addLabel: string; hintPrefix: string; iconColors: [string, string] };
  /** The game's choices, kept by a hook of the view's life. */
  useOptions(): ChallengeOptions<O>;
  /** The choices stand above the player list rather than below it. */
  optionsFirst: boolean;
  startLabel: string;
  startColor: 'secondary' | 'success';
}

/**
 * The setup view of every challenge game: the banner, how to play, the players and the game's
 * own choices. Made afresh each time it is shown; names go out trimmed, blank ones dropped.
 */
export function ChallengeSetupView<O>({
  look,
  onStart,
  onBack,
  settling = false,
}: {
  look: ChallengeSetupLook<O>;
  onStart: (options: O) => void;
  /** Leaves the game page; by default a plain step back. */
  onBack?: () => void;
  /** Just after a phase change: the start and back buttons take no tap yet. */
  settling?: boolean;
}) {
  const navigation = useNavigation();
  const gradient = useTheme().palette.gradients[look.gradient];
  const [nameFields, setNameFields] = usePlayerNameFields();
  const options = look.useOptions();

  const players = <PlayerListEditor fields={nameFields} onChange={setNameFields} {...look.players} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <GameTitleBar
        title={look.title}
        onBack={onBack ?? (() => navigation.pop())}
        withSound
        settling={settling}
      />
      <Box sx={{ px: 2.5, pb: 4, pt: 1 }}>
        <GradientBanner gradient={gradient} {...look.banner} />
        <HowToBox {...look.howTo} />
        {look.optionsFirst ? options.view : players}
        {look.optionsFirst ? players : options.view}
        <StartGameButton
          label={look.startLabel}
          color={look.startColor}
          onClick={() => {
            const names = playerNames(nameFields);
            rememberGroup(names);
            onStart(options.start(names));
          }}
          settling={settling}
        />
      </Box>
    </Box>
  );
}
