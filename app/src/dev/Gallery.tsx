import { type ComponentProps, type ReactNode, useEffect, useState } from "react";
import { AppDialog } from "../presentation/controls/AppDialog";
import { AppInputField } from "../presentation/controls/AppInputField";
import { MessageBarProvider } from "../presentation/controls/MessageBarProvider";
import { PrimaryButton } from "../presentation/controls/PrimaryButton";
import { SecondaryButton } from "../presentation/controls/SecondaryButton";
import { TextLinkButton } from "../presentation/controls/TextLinkButton";
import { useMessageBar } from "../presentation/controls/useMessageBar";
import { BreathingBackground } from "../presentation/visuals/BreathingBackground";
import { BreathingOrb } from "../presentation/visuals/BreathingOrb";
import { ParticleEffect } from "../presentation/visuals/ParticleEffect";
import { SoftParticles } from "../presentation/visuals/SoftParticles";
import { StarfieldBackground } from "../presentation/visuals/StarfieldBackground";
import { ThemeIcon } from "../presentation/visuals/ThemeIcon";
import styles from "./Gallery.module.css";
import { GALLERY_SECTIONS, type GallerySection } from "./gallerySections";
import { PlayerStage } from "./PlayerStage";

const TITLES: Record<GallerySection, string> = {
  controls: "Controls",
  reward: "Reward sparkles",
  endCard: "End card particles",
  skip: "Skip floating discs",
  breathing: "Breathing light + theme badges",
  starfield: "Starfield + breathing orb",
  player: "Reset player, running",
  empty: "Empty stage",
};

function soloSection(): GallerySection | null {
  const value = new URLSearchParams(window.location.search).get("section");
  return GALLERY_SECTIONS.find((s) => s === value) ?? null;
}

/** Every shared control in every state and every ambient visual, for looking and screenshots. */
export function Gallery() {
  const solo = soloSection();
  useEffect(() => {
    document.body.classList.toggle(styles.solo!, solo !== null);
  }, [solo]);
  const sections = solo ? [solo] : GALLERY_SECTIONS.filter((s) => s !== "empty");
  return (
    <MessageBarProvider>
      <main className={styles.page}>
        {solo ? null : (
          <nav className={styles.nav} aria-label="Gallery sections">
            {GALLERY_SECTIONS.map((s) => (
              <a key={s} href={`?section=${s}`}>
                {TITLES[s]}
              </a>
            ))}
          </nav>
        )}
        {sections.map((s) => (
          <Section key={s} id={s} />
        ))}
      </main>
    </MessageBarProvider>
  );
}

function Section({ id }: { id: GallerySection }) {
  const [shown, setShown] = useState(true);
  return (
    <section className={styles.section} data-section={id} aria-labelledby={`title-${id}`}>
      <div className={styles.sectionHead}>
        <h2 id={`title-${id}`} className={styles.sectionTitle}>
          {TITLES[id]}
        </h2>
        <button
          type="button"
          className={styles.toggle}
          data-testid={`toggle-${id}`}
          onClick={() => setShown((v) => !v)}
        >
          {shown ? "Leave (unmount)" : "Show again"}
        </button>
      </div>
      {shown ? <SectionBody id={id} /> : null}
    </section>
  );
}

function SectionBody({ id }: { id: GallerySection }) {
  switch (id) {
    case "controls":
      return <ControlsSection />;
    case "reward":
      return (
        <Stage tone="light">
          <ParticleEffect />
          <StageText>太棒了！</StageText>
        </Stage>
      );
    case "endCard":
      return (
        <Stage tone="light">
          <SoftParticles set="endCard" />
          <StageText>冥想完成</StageText>
        </Stage>
      );
    case "skip":
      return (
        <Stage tone="cream">
          <SoftParticles set="skip" />
          <StageText>今天休息一下也很好</StageText>
        </Stage>
      );
    case "breathing":
      return (
        <Stage tone="night">
          <BreathingBackground />
          <div className={styles.stageContent}>
            <div className={styles.badges}>
              {(["galaxy", "forest", "island"] as const).map((theme) => (
                <div key={theme} className={styles.badgeCell}>
                  <ThemeIcon theme={theme} />
                  {theme}
                </div>
              ))}
            </div>
          </div>
        </Stage>
      );
    case "starfield":
      return (
        <Stage tone="night">
          <StarfieldBackground />
          <div className={styles.stageContent}>
            <BreathingOrb />
            <span>吸氣……</span>
          </div>
        </Stage>
      );
    case "player":
      return (
        <Stage tone="night">
          <PlayerStage />
        </Stage>
      );
    case "empty":
      return <Stage tone="light">{null}</Stage>;
  }
}

function Stage({ tone, children }: { tone: "light" | "night" | "cream"; children: ReactNode }) {
  return (
    <div className={`${styles.stage} ${styles[tone]}`} data-testid="stage">
      {children}
    </div>
  );
}

function StageText({ children }: { children: ReactNode }) {
  return (
    <div className={styles.stageContent}>
      <span className="hc-text-h2">{children}</span>
    </div>
  );
}

function Row({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.stateName}>{name}</span>
      <div className={styles.cell}>{children}</div>
    </div>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.group} data-group={title}>
      <h3 className={styles.groupTitle}>{title}</h3>
      {children}
    </div>
  );
}

const noop = () => {};

/** An input field holding its own text, as a screen would. */
function GalleryField({
  initial,
  ...props
}: { initial: string } & Omit<ComponentProps<typeof AppInputField>, "value" | "onChanged">) {
  const [text, setText] = useState(initial);
  return <AppInputField {...props} value={text} onChanged={setText} />;
}

function ControlsSection() {
  const { showMessageBar } = useMessageBar();
  const [saving, setSaving] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    if (!saving) return;
    const timer = setTimeout(() => setSaving(false), 1500);
    return () => clearTimeout(timer);
  }, [saving]);

  return (
    <div data-testid="controls">
      <Group title="PrimaryButton">
        <Row name="active">
          <PrimaryButton
            text="開始我的旅程"
            onPressed={noop}
            isLoading={false}
            isEnabled
            showGlow={false}
          />
        </Row>
        <Row name="active + glow">
          <PrimaryButton text="五分鐘重置" onPressed={noop} isLoading={false} isEnabled showGlow />
        </Row>
        <Row name="loading">
          <PrimaryButton text="儲存中" onPressed={noop} isLoading isEnabled showGlow={false} />
        </Row>
        <Row name="loading + glow">
          <PrimaryButton text="五分鐘重置" onPressed={noop} isLoading isEnabled showGlow />
        </Row>
        <Row name="disabled">
          <PrimaryButton
            text="下一步"
            onPressed={noop}
            isLoading={false}
            isEnabled={false}
            showGlow={false}
          />
        </Row>
        <Row name="disabled + glow">
          <PrimaryButton
            text="五分鐘重置"
            onPressed={noop}
            isLoading={false}
            isEnabled={false}
            showGlow
          />
        </Row>
        <Row name="width 200">
          <PrimaryButton
            text="確定"
            onPressed={noop}
            isLoading={false}
            isEnabled
            showGlow={false}
            width={200}
          />
        </Row>
        <Row name="full width">
          <PrimaryButton
            text="完成"
            onPressed={noop}
            isLoading={false}
            isEnabled
            showGlow={false}
            width={Number.POSITIVE_INFINITY}
          />
        </Row>
        <Row name="full + glow">
          <PrimaryButton
            text="五分鐘重置"
            onPressed={noop}
            isLoading={false}
            isEnabled
            showGlow
            width={Number.POSITIVE_INFINITY}
          />
        </Row>
        <Row name="press to save">
          <PrimaryButton
            text={saving ? "儲存中" : "儲存"}
            onPressed={() => setSaving(true)}
            isLoading={saving}
            isEnabled
            showGlow
          />
        </Row>
      </Group>

      <Group title="SecondaryButton">
        <Row name="with action">
          <SecondaryButton text="稍後再說" onPressed={() => showMessageBar("稍後再說")} />
        </Row>
        <Row name="no action">
          <SecondaryButton text="沒有動作" />
        </Row>
        <Row name="full width">
          <SecondaryButton text="返回" onPressed={noop} width={Number.POSITIVE_INFINITY} />
        </Row>
      </Group>

      <Group title="TextLinkButton">
        <Row name="with action">
          <TextLinkButton text="跳過" onPressed={() => showMessageBar("跳過")} />
        </Row>
        <Row name="underlined">
          <TextLinkButton text="忘記密碼？" onPressed={noop} underline />
        </Row>
        <Row name="inert">
          <TextLinkButton text="沒有動作" />
        </Row>
      </Group>

      <Group title="AppInputField">
        <Row name="empty, hint">
          <GalleryField
            initial=""
            hintText="我想成為..."
            maxLines={5}
            minLines={3}
            maxLength={200}
          />
        </Row>
        <Row name="initial text">
          <GalleryField
            initial="我想成為一個更專注、更溫柔的人"
            hintText="我想成為..."
            maxLines={5}
            minLines={3}
            maxLength={200}
          />
        </Row>
        <Row name="199 / 200">
          <GalleryField
            initial={"靜".repeat(199)}
            hintText="我想成為..."
            maxLines={5}
            minLines={3}
            maxLength={200}
          />
        </Row>
        <Row name="200 / 200">
          <GalleryField
            initial={"靜".repeat(200)}
            hintText="我想成為..."
            maxLines={5}
            minLines={3}
            maxLength={200}
          />
        </Row>
        <Row name="disabled">
          <GalleryField initial="無法編輯" hintText="我想成為..." maxLength={200} enabled={false} />
        </Row>
        <Row name="one line">
          <GalleryField initial="" hintText="電子郵件" keyboardType="email" />
        </Row>
      </Group>

      <Group title="Message bar and dialog">
        <Row name="message bar">
          <SecondaryButton text="顯示訊息" onPressed={() => showMessageBar("已儲存")} />
        </Row>
        <Row name="error bar">
          <SecondaryButton
            text="顯示錯誤"
            onPressed={() => showMessageBar("登入失敗，請檢查帳號密碼", { error: true })}
          />
        </Row>
        <Row name="dialog">
          <SecondaryButton text="開啟對話框" onPressed={() => setDialogOpen(true)} />
        </Row>
      </Group>

      <AppDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        title="確定要離開嗎？"
        actions={[
          { label: "繼續體驗", tone: "accent", onPressed: () => setDialogOpen(false) },
          { label: "離開", tone: "muted", onPressed: () => setDialogOpen(false) },
        ]}
      >
        你已經很接近平靜了。
      </AppDialog>
    </div>
  );
}
