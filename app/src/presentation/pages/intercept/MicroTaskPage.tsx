import { memo, useId, useLayoutEffect } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconCheck from "~icons/material-symbols/check";
import IconCheckCircle from "~icons/material-symbols/check-circle";
import IconBook from "~icons/material-symbols/menu-book-outline-rounded";
import IconTimer from "~icons/material-symbols/timer-outline";
import { useBlocListener } from "../../../core/bloc/useBlocListener";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { useBlocState } from "../../../core/bloc/useBlocState";
import { useCreateBloc } from "../../../core/bloc/useCreateBloc";
import { useRouter } from "../../../core/router/RouterContext";
import type { MicroTask } from "../../../data/models/MicroTask";
import { TaskType } from "../../../data/models/TaskType";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import { useS } from "../../../l10n/useS";
import { useTexts } from "../../../l10n/useTexts";
import { Phrases } from "../../controls/Phrases";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { SecondaryButton } from "../../controls/SecondaryButton";
import { useMessageBar } from "../../controls/useMessageBar";
import { MicroActionBloc } from "../../machines/intercept/MicroActionBloc";
import {
  MicroActionInitialized,
  OptionSelected,
  TaskCompleted,
  TaskSkipped,
  TextInputChanged,
} from "../../machines/intercept/MicroActionEvent";
import { MicroActionStatus } from "../../machines/intercept/MicroActionState";
import styles from "./MicroTaskPage.module.css";

/** The longest answer the server keeps; the field takes no more. */
export const TASK_INPUT_MAX_LENGTH = 5000;

export interface MicroTaskPageProps {
  /** Makes the screen's machine; tests pass one over their own store, server and outbox. */
  readonly createBloc?: () => MicroActionBloc;
}

/** "/task": one small task toward the user's goal, or a gentle rest instead. */
export function MicroTaskPage({ createBloc }: MicroTaskPageProps) {
  const bloc = useCreateBloc(createBloc ?? (() => new MicroActionBloc()));
  const router = useRouter();
  const s = useS();
  const { showMessageBar } = useMessageBar();
  const t = useTexts(interceptTexts).task;
  const status = useBlocSelector(bloc, (state) => state.status);

  // Asked once, with the language shown when the screen opened.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalogue at opening time only
  useLayoutEffect(() => {
    bloc.add(new MicroActionInitialized(s));
  }, [bloc]);

  useBlocListener(
    bloc,
    (state) => {
      if (state.shouldNavigateToReward) router.go("/reward");
      else if (state.shouldNavigateToSkip) router.go("/skip");
      else if (state.errorMessage) showMessageBar(state.errorMessage);
    },
    (previous, next) =>
      previous.shouldNavigateToReward !== next.shouldNavigateToReward ||
      previous.shouldNavigateToSkip !== next.shouldNavigateToSkip ||
      (next.errorMessage !== null && next.errorMessage !== previous.errorMessage),
  );

  if (status === MicroActionStatus.initial || status === MicroActionStatus.loading) {
    return (
      <div className={styles.page} data-testid="micro-task-page" aria-busy="true">
        <div className={styles.loading} role="status" aria-label={t.loading}>
          <span className="hc-spinner" aria-hidden="true" />
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="micro-task-page">
      <header className={styles.header}>
        <span className={styles.headerIcon} aria-hidden="true">
          <IconBook focusable="false" />
        </span>
        <h1 className={styles.title}>{t.title}</h1>
        <button
          type="button"
          className={styles.headerButton}
          aria-label={t.dashboard}
          onClick={() => router.go("/dashboard")}
        >
          <IconSparkle aria-hidden="true" focusable="false" />
        </button>
      </header>
      <main className={styles.body}>
        <TaskCard bloc={bloc} />
        <InputSection bloc={bloc} />
        <Motivation bloc={bloc} />
      </main>
      <Choices bloc={bloc} />
    </div>
  );
}

type Machine = MicroActionBloc;

const TaskCard = memo(function TaskCard({ bloc }: { bloc: Machine }) {
  const t = useTexts(interceptTexts).task;
  const task = useBlocSelector(bloc, (s) => s.currentTask);
  const count = useBlocSelector(bloc, (s) => s.completedTaskCount);
  if (task === null) return null;
  return (
    <section className={styles.card} data-testid="task-card">
      <div className={styles.cardTop}>
        <span className={styles.category}>{task.category}</span>
        <span className={styles.minutes}>
          <IconTimer aria-hidden="true" focusable="false" />
          {t.aboutMinutes(task.estimatedMinutes)}
        </span>
      </div>
      <h2 className={styles.content}>
        <Phrases text={task.content} />
      </h2>
      <p className={styles.number}>{t.taskNumber(count + 1)}</p>
    </section>
  );
});

const InputSection = memo(function InputSection({ bloc }: { bloc: Machine }) {
  const task = useBlocSelector(bloc, (s) => s.currentTask);
  if (task === null) return null;
  if (task.type === TaskType.checkIn) return <CheckInPanel />;
  if (task.type === TaskType.selection) return <OptionList bloc={bloc} task={task} />;
  return <TextAnswer bloc={bloc} />;
});

function TextAnswer({ bloc }: { bloc: Machine }) {
  const t = useTexts(interceptTexts).task;
  const text = useBlocSelector(bloc, (s) => s.textInput);
  const counterId = useId();
  return (
    <section className={styles.card}>
      <textarea
        className={styles.textField}
        rows={6}
        value={text}
        placeholder={t.inputHint}
        aria-label={t.inputHint}
        aria-describedby={counterId}
        maxLength={TASK_INPUT_MAX_LENGTH}
        onChange={(e) => bloc.add(new TextInputChanged(e.target.value))}
      />
      <p id={counterId} className={styles.charCount} data-testid="char-count">
        {t.characters(text.length)}
      </p>
    </section>
  );
}

function CheckInPanel() {
  const t = useTexts(interceptTexts).task;
  return (
    <section className={styles.checkIn}>
      <IconCheckCircle className={styles.checkInIcon} aria-hidden="true" focusable="false" />
      <p className={styles.checkInLine}>{t.checkInDone}</p>
      <p className={styles.checkInNote}>{t.checkInHonest}</p>
    </section>
  );
}

function OptionList({ bloc, task }: { bloc: Machine; task: MicroTask }) {
  const selected = useBlocSelector(bloc, (s) => s.selectedOptionIndex);
  return (
    <section className={styles.options} aria-label={task.content}>
      {(task.options ?? []).map((option, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order; two may read alike
          key={index}
          type="button"
          className={styles.option}
          aria-pressed={selected === index}
          data-testid="task-option"
          onClick={() => bloc.add(new OptionSelected(index))}
        >
          <span className={styles.optionCircle} aria-hidden="true">
            {selected === index ? <IconCheck focusable="false" /> : null}
          </span>
          <span className={styles.optionText}>{option}</span>
        </button>
      ))}
    </section>
  );
}

const Motivation = memo(function Motivation({ bloc }: { bloc: Machine }) {
  const t = useTexts(interceptTexts).task;
  const count = useBlocSelector(bloc, (s) => s.completedTaskCount);
  const more = useBlocSelector(bloc, (s) => s.tasksUntilNextAchievement);
  return (
    <section className={styles.motivation} data-testid="task-motivation">
      <p>{t.accumulated(count)}</p>
      {more > 0 ? <p>{t.moreToUnlock(more)}</p> : null}
    </section>
  );
});

function Choices({ bloc }: { bloc: Machine }) {
  const t = useTexts(interceptTexts).task;
  const state = useBlocState(bloc);
  const canSubmit = state.canSubmit;
  return (
    <footer className={styles.choices}>
      <PrimaryButton
        text={t.complete}
        isEnabled={canSubmit}
        isLoading={state.status === MicroActionStatus.submitting}
        showGlow={false}
        width={Number.POSITIVE_INFINITY}
        onPressed={canSubmit ? () => bloc.add(new TaskCompleted()) : undefined}
      />
      <SecondaryButton
        text={t.rest}
        width={Number.POSITIVE_INFINITY}
        onPressed={() => bloc.add(new TaskSkipped())}
      />
    </footer>
  );
}
