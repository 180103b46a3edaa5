/*
 * Renders one long page of samples, each group wrapped in a Section whose test id lets a browser
 * journey find it. The samples are wired to real handlers: buttons, popups, toasts and sheets run
 * the same kit calls a feature would make, and the buttons and popups write what happened into a
 * line of text that can be read back. State stays inside the section that uses it, so no section
 * depends on another or on the order they are mounted in. SamplePopup and popupKinds work as a
 * pair, the list choosing which body the shared popup button opens.
 */
import { type ReactNode, useMemo, useState } from "react";
import { wait } from "../../src/core/utils";
import { PushNotificationAgreementPopup } from "../../src/features/consent/push-notification-agreement-popup";
import {
  AppBarScaffold,
  type ColorFamily,
  ConvertedNetworkIcon,
  CustomBottomSheet,
  CustomButton,
  CustomColor,
  CustomErrorPopup,
  CustomIcons,
  CustomImages,
  CustomInput,
  CustomLinearProgressBar,
  CustomLoading,
  CustomPopup,
  CustomShinyPopup,
  CustomToast,
  CustomWordBreakText,
  colorFamilies,
  colorVar,
  KitIcons,
  LevelStar,
  lengthLimitFormatter,
  palette,
  primaryColors,
  Spinner,
  Splash,
  shades,
  showBottomSheet,
  showPopup,
  TextController,
  TintedIcon,
  TriangleClipper,
  toCss,
} from "../../src/ui";
import styles from "./gallery.module.css";

// The kit gallery: every element of the UI kit in every state it has, for people and for screenshot journeys.

function Section({
  id,
  title,
  children,
}: {
  /**
   * Becomes the test id with a prefix, so "popups" is found as "section-popups". It has to be
   * unique on the page, and renaming it breaks lookups by that id.
   */
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={`section-${id}`}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function Row({ children }: { readonly children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

/**
 * A bell that flips between its two looks on each press. The icon shows the present state while
 * the label names what a press will do: with `agreed` true the bell is drawn as on and the label
 * reads "알림 끄기".
 */
export function GalleryBell() {
  // Held in this component alone: it starts as agreed on each mount, and a press changes nothing
  // outside the button.
  const [agreed, setAgreed] = useState(true);
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={agreed ? "알림 끄기" : "알림 켜기"}
      onClick={() => setAgreed((a) => !a)}
    >
      <TintedIcon
        src={agreed ? KitIcons.notification : KitIcons.notificationOff}
        size={24}
        color={colorVar("gray", 700)}
      />
    </button>
  );
}

/**
 * Draws a swatch for each shade of each family straight from the palette tables, so a new family
 * or shade appears without an edit here. The number inside turns white from shade 500 up and stays
 * dark below it: 400 is dark text, 500 white. The closing note prints what getColor returns for
 * 550 and 500 as text, so the lookup can be compared with the swatches.
 */
function Colors() {
  return (
    <Section id="colors" title="색상">
      {colorFamilies.map((family) => (
        <div key={family} className={styles.family}>
          <span className={styles.familyName}>{family}</span>
          <div className={styles.swatches}>
            {shades.map((shade) => (
              <span
                key={shade}
                className={styles.swatch}
                style={{ background: toCss(palette[family][shade]) }}
                title={`${family} ${shade}`}
              >
                <span style={{ color: shade >= 500 ? "#fff" : "#17181A" }}>{shade}</span>
              </span>
            ))}
            <span
              className={styles.swatch}
              style={{ background: toCss(primaryColors[family]) }}
              title="primary"
            >
              <span style={{ color: "#fff" }}>P</span>
            </span>
          </div>
        </div>
      ))}
      <p className={styles.note}>
        getColor("green", 550) = {toCss(CustomColor.getColor("green", 550))} · getColor("purple", 500) ={" "}
        {toCss(CustomColor.getColor("purple", 500))}
      </p>
    </Section>
  );
}

function Icons() {
  // Both icon sets are merged into one object, so a name present in both appears once, with the
  // KitIcons picture. That also keeps the names unique, which matters because they serve as React
  // keys below.
  const entries = Object.entries({ ...CustomIcons, ...KitIcons });
  return (
    <Section id="icons" title="아이콘">
      <div className={styles.iconGrid}>
        {entries.map(([name, src]) => (
          <figure key={name} className={styles.iconCell}>
            <img src={src} alt={name} className={styles.icon} />
            <figcaption>{name}</figcaption>
          </figure>
        ))}
      </div>
      <Row>
        <LevelStar level={1} />
        <LevelStar level={7} />
        <LevelStar level={12} />
        <span className={styles.bubble}>
          말풍선 꼬리
          <span className={styles.tail} style={{ clipPath: TriangleClipper.clipPath }} />
        </span>
      </Row>
    </Section>
  );
}

function Pictures() {
  // The first two are plain images, while Splash is mounted as a live component inside a box of
  // its own, so it is shown as a part of this page.
  return (
    <Section id="pictures" title="그림">
      <Row>
        <img className={styles.picture} src={CustomImages.loadingBackground} alt="loading_background" />
        <img className={styles.picture} src={CustomImages.rewardBackground} alt="rewardBackground" />
        <div className={styles.splashBox}>
          <Splash />
        </div>
      </Row>
    </Section>
  );
}

function Buttons() {
  // Texts of the latest presses, oldest first. While it is empty the joined text is empty too, and
  // the `||` below shows the prompt to press a button instead.
  const [log, setLog] = useState<readonly string[]>([]);
  // Keeps the last two entries and adds the new one, so the line never holds more than three: 확인,
  // 취소, 확인 followed by 비활성 안내 becomes 취소, 확인, 비활성 안내. The updater form makes quick presses build
  // on each other instead of on a stale list.
  const note = (text: string) => setLog((l) => [...l.slice(-2), text]);
  const [taps, setTaps] = useState(0);
  const [delayedTaps, setDelayedTaps] = useState(0);
  // The spinner sample's handler waits 60 seconds, which holds the button in its running state
  // long enough to look at or capture. The two counting buttons show their count in the label but
  // carry a fixed ariaLabel, so they can still be found by name after the label changes.
  return (
    <Section id="buttons" title="버튼">
      <Row>
        <CustomButton text="확인" onPressed={() => note("확인")} />
        <CustomButton text="취소" isOutlined onPressed={() => note("취소")} />
        <CustomButton text="불가" isDisabled onDisabledPressed={() => note("비활성 안내")} />
      </Row>
      <Row>
        <CustomButton text="노랑" color="yellow" />
        <CustomButton text="초록" color="green" />
        <CustomButton text="빨강" color="red" />
        <CustomButton text="작게" fontSize={14} cornerRadius={8} minHeight={0} padding={8} />
      </Row>
      <Row>
        <CustomButton text="다시 시도하기" showSpinner minWidth={160} onPressed={() => wait(60_000)} />
        <CustomButton
          text="하러가기 >"
          minWidth={160}
          isOutlined
          borderColor={colorVar("blue", 500)}
          textColor={colorVar("blue", 500)}
        />
      </Row>
      <Row>
        <CustomButton
          text={`한 번만 (${taps})`}
          minWidth={200}
          ariaLabel="두 번 탭 시험"
          onPressed={async () => {
            // Counted before the wait, so the label shows at once how many presses got through. If
            // a second tap were let in during the two seconds, it would read 2 instead of 1.
            setTaps((n) => n + 1);
            // Long enough that a second tap surely lands while it runs, even on a slow, busy machine.
            await wait(2000);
          }}
        />
      </Row>
      <Row>
        <CustomButton
          text={`다음 > (${delayedTaps})`}
          minWidth={200}
          releaseDelayMs={1000}
          ariaLabel="지연 해제 시험"
          onPressed={async () => {
            setDelayedTaps((n) => n + 1);
            // Much shorter than the button's releaseDelayMs of 1000, so a press made after the
            // handler has ended but within that delay tests the delay and not the running handler.
            await wait(200);
          }}
        />
      </Row>
      <p className={styles.note} data-testid="button-log">
        {log.join(" · ") || "버튼을 눌러보세요"}
      </p>
    </Section>
  );
}

/**
 * A new kind needs a case in SamplePopup and an entry in popupKinds. The list is a plain array, so
 * the type checker does not notice a kind left out of it; that popup would just have no button.
 */
type PopupKind = "title-one" | "title-two" | "no-title" | "close" | "yellow" | "green" | "long";

/** A popup kind of the gallery, derived the way features derive theirs: it supplies body and buttons. */
function SamplePopup({
  kind,
  close,
}: {
  readonly kind: PopupKind;
  /**
   * Ends the popup with an answer. The string passed here is what the awaiting button in Popups
   * receives and prints as the result.
   */
  readonly close: (answer: string) => void;
}) {
  // Gives the samples one text style. Line breaks are written into the text itself as "\n".
  const body = (text: string) => (
    <CustomWordBreakText
      text={text}
      style={{ color: colorVar("gray", 800), fontSize: 16, lineHeight: 1.5 }}
    />
  );
  // There is no default branch: a kind without a case would leave the function with undefined
  // instead of a popup.
  switch (kind) {
    case "title-one":
      return (
        <CustomPopup
          color="blue"
          title="알림"
          body={body("물을 주면 식물이 쑥쑥 자라요.\n오늘도 정원을 돌봐주세요!")}
          buttons={[{ text: "확인", onPressed: () => close("확인") }]}
        />
      );
    case "title-two":
      return (
        <CustomPopup
          color="blue"
          title="정말 나갈까요?"
          titleFontSize={18}
          body={body("지금 나가면 진행 중인 게임이 종료돼요.")}
          buttons={[
            { text: "취소", isOutlined: true, onPressed: () => close("취소") },
            { text: "종료하기", onPressed: () => close("종료하기") },
          ]}
        />
      );
    case "no-title":
      return (
        <CustomPopup
          color="blue"
          showCloseButton
          body={body("제목이 없는 팝업은 머리 영역이 없어요.")}
          buttons={[{ text: "확인", onPressed: () => close("확인") }]}
        />
      );
    // Has no buttons, and Popups turns off barrier dismissal for this kind, so onClose is the one
    // way this sample supplies to get an answer. Dropping it would leave the opening button's
    // handler waiting.
    case "close":
      return (
        <CustomPopup
          color="blue"
          title="보상 안내"
          showCloseButton
          onClose={() => close("닫기")}
          body={body("닫기 단추로만 닫혀요.\n바깥을 눌러도 닫히지 않아요.")}
        />
      );
    // Two ways out with different answers: the close button gives 닫기 and the action button 수확, so
    // the result line tells which one was pressed.
    case "yellow":
      return (
        <CustomPopup
          color="yellow"
          title="수확하기"
          showCloseButton
          onClose={() => close("닫기")}
          body={body("식물이 다 자랐어요!\n이제 수확할 수 있어요.")}
          buttons={[{ text: "수확하기", color: "yellow", onPressed: () => close("수확") }]}
        />
      );
    // The second button is disabled and has no handler, so of the two only 다음에 can answer.
    case "green":
      return (
        <CustomPopup
          color="green"
          title="출석체크"
          insetPadding={20}
          body={body("오늘의 출석 보상을 받았어요.")}
          buttons={[
            { text: "다음에", isOutlined: true, onPressed: () => close("다음에") },
            { text: "받기", color: "green", isDisabled: true },
          ]}
        />
      );
    // The title is meant to be too long for one line, and the single button asks for its own width
    // of 160 because expandButtons is off. Shortening the title would defeat the sample.
    case "long":
      return (
        <CustomPopup
          color="blue"
          title="아주 긴 제목이 한 줄을 넘으면 말줄임표로 잘려요"
          body={body("버튼을 나란히 늘리지 않는 팝업이에요.")}
          expandButtons={false}
          buttons={[{ text: "확인", minWidth: 160, onPressed: () => close("확인") }]}
        />
      );
  }
}

/**
 * Pairs each kind with its button label; the order here is the order in the grid.
 */
const popupKinds: ReadonlyArray<readonly [PopupKind, string]> = [
  ["title-one", "제목 + 버튼 하나"],
  ["title-two", "제목 + 버튼 둘"],
  ["no-title", "제목 없음"],
  ["close", "닫기 단추"],
  ["yellow", "노랑 팝업"],
  ["green", "초록 + 비활성"],
  ["long", "긴 제목"],
];

function Popups() {
  // The last popup's answer. A dash stands for no answer yet, and also for a popup that ended with
  // null or undefined.
  const [answer, setAnswer] = useState("-");
  return (
    <Section id="popups" title="팝업">
      <div className={styles.buttonGrid}>
        {popupKinds.map(([kind, label]) => (
          <CustomButton
            key={kind}
            text={label}
            fontSize={14}
            cornerRadius={8}
            minHeight={40}
            isOutlined
            onPressed={async () => {
              // The handler waits here until the popup is over. "바깥" is handed over as the dismiss
              // value, so a tap outside can be told from a button's answer. For "close" the
              // comparison gives false and the barrier does not dismiss; the other kinds get true.
              const result = await showPopup<string>((close) => <SamplePopup kind={kind} close={close} />, {
                dismissValue: "바깥",
                barrierDismissible: kind !== "close",
              });
              setAnswer(result ?? "-");
            }}
          />
        ))}
        <CustomButton
          text="서버 오류"
          fontSize={14}
          cornerRadius={8}
          minHeight={40}
          isOutlined
          onPressed={() => {
            // The promise is dropped on purpose with `void`: the handler ends at once and the
            // result line keeps its earlier text.
            void CustomErrorPopup.show();
          }}
        />
        <CustomButton
          text="출석 후 알림 동의"
          fontSize={14}
          cornerRadius={8}
          minHeight={40}
          isOutlined
          onPressed={() => {
            // The attendance screen that asks this after a claim comes later; the popup itself is shown here.
            void PushNotificationAgreementPopup.show({ type: "ATTENDANCE" });
          }}
        />
        <CustomButton
          text="축하 팝업"
          fontSize={14}
          cornerRadius={8}
          minHeight={40}
          isOutlined
          onPressed={async () => {
            await CustomShinyPopup.show("플로타린님이 무사히\n도전권을 받았어요!");
            // A fixed text, since the popup's own return value is not used. It is set only after
            // the await, so seeing it means the popup has finished.
            setAnswer("축하 확인");
          }}
        />
      </div>
      <p className={styles.note} data-testid="popup-answer">
        결과: {answer}
      </p>
      <div className={styles.inlinePopup}>
        <CustomPopup
          color="blue"
          title=""
          showCloseButton
          body={<span>빈 제목: 머리 없음, 버튼 없음</span>}
        />
      </div>
    </Section>
  );
}

function Toasts() {
  // Takes the toast call wrapped in a function, so it runs on a press and not while the section
  // renders.
  const toast = (label: string, run: () => void) => (
    <CustomButton text={label} fontSize={14} cornerRadius={8} minHeight={40} isOutlined onPressed={run} />
  );
  // The samples differ mainly in their vertical offset. One passes both fixedBottom 200 and
  // bottomPadding 58 to show which of them wins; its label names the expected winner.
  return (
    <Section id="toasts" title="토스트">
      <div className={styles.buttonGrid}>
        {toast("기본 (119.5)", () => CustomToast.showToast("물을 줬어요!"))}
        {toast("bottomPadding 58", () =>
          CustomToast.showToast("이름은 6자까지 쓸 수 있어요.", { bottomPadding: 58 }),
        )}
        {toast("fixedBottom 72", () => CustomToast.showToast("선물을 보냈어요.", { fixedBottom: 72 }))}
        {toast("둘 다 → fixed", () =>
          CustomToast.showToast("fixedBottom이 이겨요.", { fixedBottom: 200, bottomPadding: 58 }),
        )}
        {toast("오류 토스트", () => CustomToast.showErrorToast())}
        {toast("긴 토스트", () =>
          CustomToast.showToast(
            "메시지가 길면 단어 사이에서만 줄을 바꿔서 읽기 쉽게 보여줘요. 두 줄도 괜찮아요.",
          ),
        )}
      </div>
    </Section>
  );
}

function Sheets() {
  // Builds and opens one sheet. The colour also picks the title: none given means the friend list,
  // any colour the mission title. A flag left out is passed on as undefined, not false, so its
  // meaning is left to the sheet. With `scroll` the body gets 14 rows to overflow the sheet,
  // otherwise 3. The rows are fixed samples that never reorder, which is why their index can be
  // the key.
  const open = (
    color: ColorFamily | undefined,
    flags: Partial<Record<"back" | "edit" | "done" | "close", boolean>>,
    scroll = false,
  ) =>
    void showBottomSheet(() => (
      <CustomBottomSheet
        color={color}
        title={color ? "물 받기 미션" : "친구 목록"}
        showBackButton={flags.back}
        showEditButton={flags.edit}
        showDoneButton={flags.done}
        showCloseButton={flags.close}
        isScrollable={scroll}
        onBack={() => CustomToast.showToast("뒤로")}
        onEdit={() => CustomToast.showToast("편집")}
        onDone={() => CustomToast.showToast("완료")}
      >
        <div className={styles.sheetBody}>
          {Array.from({ length: scroll ? 14 : 3 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sample rows
            <div key={i} className={styles.sheetRow}>
              <img src={CustomIcons.waterQuestSVG} alt="" width={36} height={36} />
              <span>미션 {i + 1}: 정원 방문하기</span>
              <CustomButton text="받기" fontSize={14} cornerRadius={8} minHeight={0} padding={8} />
            </div>
          ))}
        </div>
      </CustomBottomSheet>
    ));
  const button = (label: string, run: () => void) => (
    <CustomButton text={label} fontSize={14} cornerRadius={8} minHeight={40} isOutlined onPressed={run} />
  );
  // Only the first sheet passes `scroll`, so it is the one with the long list. The last asks for
  // the done button and leaves the close flag unset.
  return (
    <Section id="sheets" title="바텀시트">
      <div className={styles.buttonGrid}>
        {button("파랑 + 닫기", () => open("blue", { close: true }, true))}
        {button("빨강 + 뒤로", () => open("red", { back: true, close: true }))}
        {button("흰색 + 편집", () => open(undefined, { edit: true, close: true }))}
        {button("흰색 + 완료", () => open(undefined, { done: true }))}
      </div>
    </Section>
  );
}

function Gauges() {
  // The three values cover empty, half and beyond full, 1.3 being there to show how the bar treats
  // a value above 1. Each value also forms the test id, such as "progress-0.5", so changing a
  // number renames what a journey looks up.
  return (
    <Section id="gauges" title="진행 막대">
      {[0, 0.5, 1.3].map((value) => (
        <div key={value} className={styles.gaugeRow} data-testid={`progress-${value}`}>
          <span className={styles.gaugeLabel}>{value}</span>
          <CustomLinearProgressBar width={160} height={20} value={value} color={colorVar("green", 500)} />
        </div>
      ))}
      <div className={styles.gaugeRow}>
        <span className={styles.gaugeLabel}>왼쪽만</span>
        <CustomLinearProgressBar
          width={160}
          height={20}
          value={0.7}
          color={colorVar("yellow", 500)}
          roundLeftOnly
        />
      </div>
    </Section>
  );
}

function Texts() {
  // Kept across renders so the input goes on working with the same controller; created inline,
  // each render would hand it a new one.
  const controller = useMemo(() => new TextController(), []);
  const [focusedColor] = useState(colorVar("blue", 500));
  // The formatter's limit of 6 and the helper text's "6자" are written separately and must be
  // changed together. The sample text holds a blank line to show that empty lines survive the word
  // wrapping.
  return (
    <Section id="texts" title="글자와 입력">
      <div className={styles.wordBox} data-testid="word-break">
        <CustomWordBreakText
          text={
            "식물에게 이름을 지어주세요. 이름은 나중에도 바꿀 수 있어요.\n\n두 번째 줄은 빈 줄 다음에 와요."
          }
          style={{ fontSize: 16, lineHeight: 1.5, color: colorVar("gray", 800) }}
        />
      </div>
      <div className={styles.fonts}>
        <span style={{ fontFamily: "var(--font-regular)" }}>HGSoft40 보통 가나다</span>
        <span style={{ fontFamily: "var(--font-medium)" }}>HGSoft60 중간 가나다</span>
        <span style={{ fontFamily: "var(--font-bold)" }}>HGSoft80 굵게 가나다</span>
      </div>
      <CustomInput
        controller={controller}
        hintText="이름을 입력해주세요"
        helperText="한글, 영문, 숫자 6자 이내"
        focusedBorderColor={focusedColor}
        inputFormatters={[lengthLimitFormatter(6)]}
      />
      <Row>
        <Spinner />
        <CustomLoading />
      </Row>
    </Section>
  );
}

function Frames() {
  // Shows the scaffold as the home screen and as a titled screen with a back action. Going back
  // only raises a toast here, so pressing it does not leave the gallery.
  return (
    <Section id="frames" title="화면 틀">
      <div className={styles.frameBox}>
        <AppBarScaffold isHome>
          <div className={styles.frameBody} />
        </AppBarScaffold>
      </div>
      <div className={styles.frameBox}>
        <AppBarScaffold title="랭킹" onBack={() => CustomToast.showToast("뒤로 가기")}>
          <div className={styles.frameBody} style={{ background: colorVar("blue", 50) }} />
        </AppBarScaffold>
      </div>
    </Section>
  );
}

function NetworkIcons() {
  const families: readonly ColorFamily[] = ["blue", "red", "green", "gray"];
  // Icons are requested from the address the page itself was served from. The fallback covers an
  // environment without a `location`, where reading the origin directly would throw.
  const origin = globalThis.location?.origin ?? "";
  // Beside the four tinted copies of one file, a null path shows what is drawn when there is no
  // icon. The last icon has its own test id so a journey can check how that file is handled.
  return (
    <Section id="network-icons" title="내려받은 아이콘">
      <Row>
        {families.map((family) => (
          <figure key={family} className={styles.iconCell}>
            <ConvertedNetworkIcon iconPath="sample-icon.svg" color={family} baseUrl={origin} alt={family} />
            <figcaption>{family}</figcaption>
          </figure>
        ))}
        <figure className={styles.iconCell}>
          <ConvertedNetworkIcon iconPath={null} color="blue" baseUrl={origin} alt="없음" />
          <figcaption>없음</figcaption>
        </figure>
      </Row>
      <Row>
        <figure className={styles.iconCell} data-testid="hostile-icon">
          <ConvertedNetworkIcon iconPath="hostile.svg" color="red" baseUrl={origin} alt="hostile" />
          <figcaption>악성 SVG</figcaption>
        </figure>
      </Row>
    </Section>
  );
}

/**
 * The order here is just the order on the page; sections can be moved or left out without touching
 * the others.
 */
export function Gallery() {
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>플로타린 UI 키트</h1>
      <Colors />
      <Buttons />
      <Popups />
      <Toasts />
      <Sheets />
      <Gauges />
      <Texts />
      <Frames />
      <Icons />
      <Pictures />
      <NetworkIcons />
    </main>
  );
}
