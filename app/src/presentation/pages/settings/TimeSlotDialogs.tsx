import { useId, useState } from "react";
import IconSchedule from "~icons/material-symbols/schedule";
import { TimeOfDay } from "../../../data/models/TimeOfDay";
import { TimeSlot } from "../../../data/models/TimeSlot";
import type { SettingsTexts } from "../../../l10n/settings/settingsTexts";
import { AppDialog } from "../../controls/AppDialog";
import styles from "./SettingsPage.module.css";

/** The times the add dialog starts at, every time it opens. */
export const DEFAULT_START = new TimeOfDay(21, 0);
export const DEFAULT_END = new TimeOfDay(23, 0);
const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** "21:00": hour and minute, each two digits. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

const two = (n: number) => String(n).padStart(2, "0");
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

type Which = "start" | "end";

/**
 * "Add danger time slot": a start and an end row, each opening the time picker at its time.
 * "Add" hands on a slot of these two times, on all seven days and without a label; the times
 * are taken as they are (an end before the start runs past midnight).
 */
export function AddTimeSlotDialog({
  onAdd,
  onCancel,
  t,
}: {
  onAdd: (slot: TimeSlot) => void;
  onCancel: () => void;
  t: SettingsTexts;
}) {
  // The dialog is built anew each time it opens, so it starts at 21:00 and 23:00.
  const [start, setStart] = useState(DEFAULT_START);
  const [end, setEnd] = useState(DEFAULT_END);
  const [picking, setPicking] = useState<Which | null>(null);

  const rows: readonly [Which, string, TimeOfDay][] = [
    ["start", t.startTime, start],
    ["end", t.endTime, end],
  ];
  return (
    <>
      <AppDialog
        open
        onClose={onCancel}
        title={t.addSlotTitle}
        actions={[
          { label: t.cancel, onPressed: onCancel, tone: "muted" },
          {
            label: t.add,
            tone: "accent",
            onPressed: () =>
              onAdd(new TimeSlot({ startTime: start, endTime: end, activeDays: ALL_DAYS })),
          },
        ]}
      >
        <div className={styles.timeRows}>
          {rows.map(([which, label, time]) => (
            <button
              key={which}
              type="button"
              className={styles.timeRow}
              data-testid={`time-row-${which}`}
              aria-label={t.picker.change(label, formatTimeOfDay(time))}
              onClick={() => setPicking(which)}
            >
              <IconSchedule className={styles.timeRowIcon} aria-hidden="true" focusable="false" />
              <span className={styles.timeRowLabel}>{label}</span>
              <span className={styles.timeRowValue}>{formatTimeOfDay(time)}</span>
            </button>
          ))}
        </div>
      </AppDialog>
      {picking !== null ? (
        <TimePickerDialog
          title={picking === "start" ? t.startTime : t.endTime}
          initial={picking === "start" ? start : end}
          onPicked={(time) => {
            if (picking === "start") setStart(time);
            else setEnd(time);
            setPicking(null);
          }}
          onCancel={() => setPicking(null)}
          t={t}
        />
      ) : null}
    </>
  );
}

/**
 * The time picker: an hour and a minute list, each a native select, so touch (the phone's own
 * wheel), mouse, keyboard (arrows, type-ahead) and screen readers all work, with our own labels
 * in both languages. OK takes the time; Cancel, Escape or a tap outside leaves it as it was.
 */
export function TimePickerDialog({
  title,
  initial,
  onPicked,
  onCancel,
  t,
}: {
  title: string;
  initial: TimeOfDay;
  onPicked: (time: TimeOfDay) => void;
  onCancel: () => void;
  t: SettingsTexts;
}) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const hourId = useId();
  const minuteId = useId();
  return (
    <AppDialog
      open
      onClose={onCancel}
      title={title}
      actions={[
        { label: t.cancel, onPressed: onCancel, tone: "muted" },
        {
          label: t.picker.done,
          onPressed: () => onPicked(new TimeOfDay(hour, minute)),
          tone: "accent",
        },
      ]}
    >
      <div className={styles.picker} data-testid="time-picker">
        <div className={styles.pickerColumn}>
          <label htmlFor={hourId} className={styles.pickerLabel}>
            {t.picker.hour}
          </label>
          <select
            id={hourId}
            className={styles.pickerSelect}
            value={hour}
            onChange={(event) => setHour(Number(event.target.value))}
          >
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {two(h)}
              </option>
            ))}
          </select>
        </div>
        <span className={styles.pickerColon} aria-hidden="true">
          :
        </span>
        <div className={styles.pickerColumn}>
          <label htmlFor={minuteId} className={styles.pickerLabel}>
            {t.picker.minute}
          </label>
          <select
            id={minuteId}
            className={styles.pickerSelect}
            value={minute}
            onChange={(event) => setMinute(Number(event.target.value))}
          >
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {two(m)}
              </option>
            ))}
          </select>
        </div>
      </div>
    </AppDialog>
  );
}
