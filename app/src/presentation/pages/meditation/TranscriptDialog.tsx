import { useEffect, useRef } from "react";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { SrtParser } from "../../../core/utils/SrtParser";
import { meditationTexts } from "../../../l10n/meditation/meditationTexts";
import { useTexts } from "../../../l10n/useTexts";
import { AppDialog } from "../../controls/AppDialog";
import type { NeuralResetPlayerBloc } from "../../machines/meditation/NeuralResetPlayerBloc";
import type { NeuralResetPlayerState } from "../../machines/meditation/NeuralResetPlayerState";
import styles from "./NeuralResetPlayerPage.module.css";

const NO_STEPS: readonly string[] = [];
const selectCues = (s: NeuralResetPlayerState) => s.srtEntries;
const selectSteps = (s: NeuralResetPlayerState) => s.meditation?.steps ?? NO_STEPS;
const selectCurrent = (s: NeuralResetPlayerState) =>
  s.hasSrt ? SrtParser.indexAt(s.srtEntries, s.currentPosition) : s.currentStepIndex;

/** "m:ss" of a time in milliseconds. */
function clock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Everything the guide says, cue by cue with its time, for a reader who cannot hear the voice
 * or wants to read at their own pace; the cue playing now is marked. A meditation without
 * subtitles lists its written steps, the one shown now marked. It scrolls to the current line
 * when opened and then stays where the reader leaves it.
 */
export function TranscriptDialog({
  bloc,
  open,
  onClose,
}: {
  bloc: NeuralResetPlayerBloc;
  open: boolean;
  onClose: () => void;
}) {
  const t = useTexts(meditationTexts).player;
  const cues = useBlocSelector(bloc, selectCues);
  const steps = useBlocSelector(bloc, selectSteps);
  const current = useBlocSelector(bloc, selectCurrent);
  const listRef = useRef<HTMLOListElement>(null);
  const bySubtitles = cues.length > 0;

  useEffect(() => {
    if (!open) return;
    const line = listRef.current?.querySelector<HTMLElement>('[aria-current="true"]');
    line?.scrollIntoView?.({ block: "center" });
    // Only on opening: later lines do not pull the reader along.
  }, [open]);

  const lines = bySubtitles
    ? cues.map((cue) => ({ time: clock(cue.start), text: cue.text }))
    : steps.map((step) => ({ time: null, text: step }));

  return (
    <AppDialog
      open={open}
      onClose={onClose}
      title={bySubtitles ? t.transcriptTitle : t.transcriptSteps}
      actions={[{ label: t.transcriptClose, onPressed: onClose, tone: "accent" }]}
    >
      <ol className={styles.transcript} ref={listRef} data-testid="transcript">
        {lines.map((line, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: cues and steps are fixed lists in order
            key={i}
            className={i === current ? `${styles.line} ${styles.currentLine}` : styles.line}
            aria-current={i === current ? "true" : undefined}
          >
            {line.time !== null ? <span className={styles.lineTime}>{line.time}</span> : null}
            <span className={styles.lineText}>{line.text}</span>
            {i === current ? <span className={styles.nowTag}>{t.transcriptNow}</span> : null}
          </li>
        ))}
      </ol>
    </AppDialog>
  );
}
