/*
 * Shows the popups for the tutorial's identity verification and for an invitation gift that was
 * not given. The verification is one layer whose content switches between a start, a wait and a
 * question before declining. The certification itself happens on a web page opened through the
 * connect service; its result is fetched only when the user presses the button of the waiting
 * popup. The exported functions return promises that settle when their layer closes: a boolean for
 * the verification, nothing for the other two.
 */
import { useState } from "react";
import { AppMetaData } from "../../../core/app-meta-data";
import { CasoraConnectService } from "../../../core/casora-connect-service";
import { type ImpressionDetails, logClick, logImpression } from "../../../core/event-log";
import { services } from "../../../core/service";
import { useOnInit } from "../../../core/use-on-init";
import { CustomPopup } from "../../../ui/kit/custom-popup";
import { CustomWordBreakText } from "../../../ui/kit/custom-word-break-text";
import { openLayer, useIsLayerOpen } from "../../../ui/kit/layer";
import { fetchGetUserVerification, selfCertificationUrl } from "./self-verification";
import styles from "./self-verification-popup.module.css";

type Section = "AUTHENTICATION" | "AUTHENTICATION_AFTER_AUTH" | "AUTHENTICATION_RECONFIRM";

const popupSection = (name: string) => ({ objectSectionType: "POPUP", objectSectionName: name }) as const;

function logButton(name: "CANCEL" | "CONFIRM", section: Section): void {
  // The index follows the order of the `buttons` arrays below: the refusing button comes first and
  // is 0, the agreeing one is 1.
  void logClick(name, "BUTTON", "GAME_HOME", { ...popupSection(section), index: name === "CANCEL" ? 0 : 1 });
}

function openCertificationPage(): void {
  services.get(CasoraConnectService).callUrl(selfCertificationUrl(services.get(AppMetaData).appMetaWebHost));
}

/** Logs the impression each time the popup it sits in is drawn anew. */
function useImpression(details: ImpressionDetails): void {
  useOnInit(() => void logImpression("GAME_HOME", details), useIsLayerOpen());
}

function Text({ text }: { readonly text: string }) {
  return <CustomWordBreakText className={styles.text} text={text} />;
}

function StartPopup({
  failed,
  onSkip,
  onVerify,
}: {
  failed: boolean;
  onSkip: () => void;
  onVerify: () => void;
}) {
  // The id tells the two forms of this popup apart in the log: "true" before a failed check,
  // "false" after one.
  useImpression({
    ...popupSection("AUTHENTICATION"),
    objectType: "CARD",
    objectName: "AUTH",
    id: String(!failed),
  });
  return (
    <CustomPopup
      color="blue"
      title={failed ? undefined : "친구 초대 선물받기"}
      titleFontSize={18}
      body={
        <Text
          text={
            failed
              ? "본인인증에 실패했어요.\n다시 시도해주세요."
              : "친구의 초대를 받고 오셨네요!\n본인 인증하면 선물을 받아요."
          }
        />
      }
      buttons={[
        {
          text: "선물받지않기",
          isOutlined: true,
          onPressed: () => {
            logButton("CANCEL", "AUTHENTICATION");
            onSkip();
          },
        },
        {
          text: "인증하기",
          onPressed: () => {
            logButton("CONFIRM", "AUTHENTICATION");
            onVerify();
          },
        },
      ]}
    />
  );
}

function ConfirmationPopup({ onSkip, onDone }: { onSkip: () => void; onDone: () => Promise<void> }) {
  useImpression(popupSection("AUTHENTICATION_AFTER_AUTH"));
  return (
    <CustomPopup
      color="blue"
      body={<Text text="인증 완료 후 완료하기를 눌러주세요." />}
      buttons={[
        {
          text: "선물받지않기",
          isOutlined: true,
          onPressed: () => {
            logButton("CANCEL", "AUTHENTICATION_AFTER_AUTH");
            onSkip();
          },
        },
        {
          text: "완료하기",
          onPressed: () => {
            logButton("CONFIRM", "AUTHENTICATION_AFTER_AUTH");
            // The promise of the check is returned to the button, whereas skipping only changes
            // local state and has nothing to wait for.
            return onDone();
          },
        },
      ]}
    />
  );
}

function DeclineConfirmationPopup({
  onDecline,
  onVerify,
}: {
  onDecline: () => Promise<void>;
  onVerify: () => void;
}) {
  useImpression(popupSection("AUTHENTICATION_RECONFIRM"));
  return (
    <CustomPopup
      color="blue"
      body={
        <div className={styles.stack}>
          <Text text="정말 선물을 받지 않으시겠어요?" />
          <CustomWordBreakText
            className={styles.note}
            text={"본인 인증을 진행하지 않으면\n초대한 친구도 선물을 받을 수 없어요."}
          />
        </div>
      }
      buttons={[
        {
          text: "받지 않기",
          isOutlined: true,
          onPressed: () => {
            logButton("CANCEL", "AUTHENTICATION_RECONFIRM");
            // Returned for the same reason as the check: declining ends the tutorial on the
            // service before the layer closes.
            return onDecline();
          },
        },
        {
          text: "인증하기",
          onPressed: () => {
            logButton("CONFIRM", "AUTHENTICATION_RECONFIRM");
            onVerify();
          },
        },
      ]}
    />
  );
}

interface SelfVerificationProps {
  readonly onVerified: () => void;
  /** The opener's refusal action; it may take a while (the tutorial ends on the service). */
  readonly onDeclined: () => Promise<void>;
}

/** One of three popups: the start, the wait for the web page's verification, or the question before declining. */
function SelfVerificationPopup({ onVerified, onDeclined }: SelfVerificationProps) {
  // At most one of `confirming` and `skipping` is true, since the handlers that set one clear the
  // other. `failed` is never cleared while the layer is open. For example, start, verify and an
  // unsuccessful check give confirming false and failed true, which draws the start popup again
  // with its failure text.
  const [flags, setFlags] = useState({ confirming: false, skipping: false, failed: false });
  // Reached from the start popup and from the question before declining, so it has to clear
  // `skipping` too. The waiting popup is requested before the page opens, so that it is there when
  // the user returns.
  const verify = () => {
    setFlags((f) => ({ ...f, confirming: true, skipping: false }));
    openCertificationPage();
  };
  const skip = () => setFlags((f) => ({ ...f, confirming: false, skipping: true }));
  // A failed request and a user who is not verified look the same here: both lead back to the
  // start popup. Success sets no state, because `onVerified` closes the whole layer.
  const done = async () => {
    if (await fetchGetUserVerification()) onVerified();
    else setFlags((f) => ({ ...f, confirming: false, failed: true }));
  };
  // Each popup is its own element, so showing it again logs its impression again.
  if (flags.confirming) return <ConfirmationPopup key="confirming" onSkip={skip} onDone={done} />;
  // Declining needs two presses: the first refusal only leads to this question, and `onDeclined`
  // runs from here alone.
  if (flags.skipping)
    return <DeclineConfirmationPopup key="skipping" onDecline={onDeclined} onVerify={verify} />;
  return <StartPopup key={`start-${flags.failed}`} failed={flags.failed} onSkip={skip} onVerify={verify} />;
}

/** Tutorial layers must not be lost: neither back nor a tap outside closes these popups. */
const kept = { barrierDismissible: false, backDismissible: false } as const;

/** The self verification of an invited user: true once verified, false after `onDeclined` has run. */
export function showSelfVerificationPopup(onDeclined: () => Promise<void>): Promise<boolean> {
  // The result is true only when the layer was closed with true, which `onVerified` alone does;
  // `dismissValue` and the comparison turn other endings into false.
  return openLayer<boolean>(
    (close) => (
      <SelfVerificationPopup
        onVerified={() => close(true)}
        onDeclined={async () => {
          // The refusal must finish before the layer closes. The closing steps leave for the
          // garden as soon as they get false, and by then the service should have been told that
          // the tutorial is over.
          await onDeclined();
          close(false);
        }}
      />
    ),
    { ...kept, dismissValue: false },
  ).then((verified) => verified === true);
}

/**
 * Only the impression is logged here, so its section name is not part of `Section`, which serves
 * the button clicks.
 */
function SelfVerificationFailPopup({ onConfirm }: { readonly onConfirm: () => void }) {
  useImpression(popupSection("AUTHENTICATION_DUPLICATE"));
  return (
    <CustomPopup
      color="blue"
      body={<Text text={"이미 다른 계정으로 선물을 받았어요.\n친구 초대 선물은 1번만 받을 수 있어요."} />}
      expandButtons={false}
      buttons={[{ text: "확인", minWidth: 58, minHeight: 48, onPressed: onConfirm }]}
    />
  );
}

/** The invitation gift went to another account of the same person: the popup closes on "확인". */
export function showSelfVerificationFailPopup(): Promise<void> {
  return openLayer<void>((close) => <SelfVerificationFailPopup onConfirm={() => close()} />, kept).then(
    () => {},
  );
}

/** The invitation gift failed several times over: the user decides when to try again. */
export function showGiftRetryPopup(): Promise<void> {
  // Closing the layer is all the button does. The gift step waits for this promise, then sets its
  // round count back to 0 and returns to verification if the tutorial is still shown.
  return openLayer<void>(
    (close) => (
      <CustomPopup
        color="blue"
        body={<Text text={"선물을 받지 못했어요.\n잠시 후 다시 시도해주세요."} />}
        expandButtons={false}
        buttons={[{ text: "다시 시도하기", minWidth: 200, onPressed: () => close() }]}
      />
    ),
    kept,
  ).then(() => {});
}
