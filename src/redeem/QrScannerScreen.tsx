/*
 * Shows a live camera scanner and closes its route with the text of one code, found either in the
 * video or in a picked photo. Both paths end in the same finish callback, which lets the first
 * result through and drops later ones. The camera is started by an effect keyed on an attempt
 * counter, so raising the counter tears one session down and starts another. Camera and photo
 * progress are separate states, which keeps the photo path usable while the camera has a problem.
 */
import { ImageUp } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { useRoute } from "../base/navigation";
import { devLog, errorMessage, platform } from "../platform";
import { ScreenBackground } from "../ui/ScreenBackground";
import { SubScreenTitleBar } from "../ui/SubScreenTitleBar";
import { CameraError, startCameraScan, type CameraProblem, type ScanSession } from "./cameraScan";
import "./redeem.css";

/** Fine enough for the decoder, small enough to read quickly. */
const PICTURE_QUALITY = 90;

type CameraState = { kind: "starting" } | { kind: "scanning" } | { kind: "problem"; problem: CameraProblem };
/**
 * "idle" also covers a pick that was cancelled before any reading. "noCode" and "unreadable" both
 * leave the button enabled, so another picture can be tried.
 */
type PhotoState = "idle" | "reading" | "noCode" | "unreadable";

/**
 * Every text offers the photo path, but only "failed" speaks of trying again, matching the retry
 * button that is rendered for that problem alone.
 */
function problemText(problem: CameraProblem): string {
  switch (problem) {
    case "denied":
      return t(
        "Camera access is turned off for this app. Allow the camera in your settings, or scan the code from a photo.",
        "الوصول إلى الكاميرا مغلق لهذا التطبيق. اسمح باستخدام الكاميرا من الإعدادات، أو امسح الرمز من صورة.",
      );
    case "unavailable":
      return t(
        "No camera was found on this device. You can scan the code from a photo instead.",
        "لم يتم العثور على كاميرا في هذا الجهاز. يمكنك مسح الرمز من صورة بدلاً من ذلك.",
      );
    case "failed":
      return t(
        "The camera could not be started. Try again, or scan the code from a photo.",
        "تعذر تشغيل الكاميرا. حاول مرة أخرى، أو امسح الرمز من صورة.",
      );
  }
}

/** The back camera, full screen; closes with the raw text of the first code it reads. */
export const QrScannerScreen = observer(function QrScannerScreen() {
  const route = useRoute("qrScanner");
  const videoRef = useRef<HTMLVideoElement>(null);
  // Undefined until startCameraScan has resolved and again after cleanup, so each stop has to
  // allow for no session.
  const session = useRef<ScanSession | undefined>(undefined);
  // A ref rather than state, because a second detection can come before React renders again and
  // must already see the flag.
  const done = useRef(false);
  const [camera, setCamera] = useState<CameraState>({ kind: "starting" });
  const [photo, setPhoto] = useState<PhotoState>("idle");
  // The number itself is never shown; changing it is what reruns the camera effect.
  const [attempt, setAttempt] = useState(0);

  /** The first code wins, from the camera or a picture; the camera is off before the screen closes. */
  const finish = useCallback(
    (text: string) => {
      if (done.current) return;
      done.current = true;
      // A code may be read before the session has been stored. Nothing is stopped here then, and
      // the effect's cancelled flag stops the session when it arrives after the screen has gone.
      session.current?.stop();
      route.close(text);
    },
    [route],
  );

  // Depends on finish, and through it on route: a new route object would restart the camera.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Each run has its own flag, so a late answer from an earlier attempt cannot overwrite the
    // state of the current one.
    let cancelled = false;
    setCamera({ kind: "starting" });
    const failed = (error: unknown) => {
      if (cancelled) return;
      devLog(`Camera not started: ${errorMessage(error)}`);
      // An error that is not a CameraError counts as "failed", the one problem with a retry
      // button.
      setCamera({ kind: "problem", problem: error instanceof CameraError ? error.problem : "failed" });
    };
    startCameraScan(video, finish, failed).then((started) => {
      // Cleanup has already run and found no session to stop, so the camera would stay on if this
      // late one were not stopped here.
      if (cancelled) started.stop();
      else {
        session.current = started;
        setCamera({ kind: "scanning" });
      }
    }, failed);
    return () => {
      cancelled = true;
      session.current?.stop();
      session.current = undefined;
    };
  }, [attempt, finish]);

  /** A picked picture is read by the same decoder and handled like a camera detection. */
  const scanPicture = async () => {
    try {
      // The photo as it was taken: a small code in a large photo is lost in a shrunk copy.
      const picture = await platform().picker.pickGalleryImage({ quality: PICTURE_QUALITY, original: true });
      // Nothing was picked: the photo state stays as it was, including a note from an earlier
      // picture.
      if (!picture) return;
      setPhoto("reading");
      const texts = await platform().scanner.readPicture(picture);
      // With several codes in one picture the first is taken: ["A", "B"] closes the screen with
      // "A".
      if (texts.length === 0) setPhoto("noCode");
      else finish(texts[0] ?? "");
    } catch (error) {
      devLog(`Picture not read: ${errorMessage(error)}`);
      setPhoto("unreadable");
    }
  };

  // Undefined while reading, so an old note goes away and a second failure mounts its alert anew.
  const photoNote =
    photo === "noCode"
      ? t("No QR code was found in this picture.", "لم يتم العثور على رمز QR في هذه الصورة.")
      : photo === "unreadable"
        ? t("This file could not be read as a picture.", "تعذرت قراءة هذا الملف كصورة.")
        : undefined;

  const photoButton = (
    <>
      <button
        type="button"
        className="rd-photo-button"
        data-testid="scan-photo-button"
        disabled={photo === "reading"}
        aria-busy={photo === "reading"}
        onClick={() => void scanPicture()}
      >
        <ImageUp aria-hidden="true" style={{ width: w(18), height: w(18) }} />
        {t("Scan from a photo", "مسح من صورة")}
      </button>
      {photoNote && (
        <div role="alert" data-testid="scan-photo-note" style={{ fontSize: sp(14) }}>
          {photoNote}
        </div>
      )}
    </>
  );

  // On a problem the video element is hidden, not removed: videoRef must still point at it when a
  // retry runs the effect.
  const problem = camera.kind === "problem" ? camera.problem : undefined;
  return (
    <ScreenBackground>
      <div data-testid="qr-scanner" data-camera={camera.kind} style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <div className="rd-scanner-bar">
          <SubScreenTitleBar title={t("Scan QR", "مسح QR")} testId="scanner-title" />
        </div>
        <div className="rd-camera" data-testid="camera-view">
          <video ref={videoRef} data-testid="camera-video" muted playsInline hidden={problem !== undefined} />
          {!problem && <div className="rd-camera__guide" aria-hidden="true" />}
          {/* One element in every state, with the photo button in the same place in it: the button
              someone has already focused keeps the focus when the camera fails to start. */}
          <div
            className={problem ? "rd-camera__message" : "rd-camera__bottom"}
            data-testid={problem ? "camera-problem" : undefined}
            data-problem={problem}
          >
            {problem ? (
              <p role="alert" style={{ margin: 0 }}>
                {problemText(problem)}
              </p>
            ) : (
              <div data-testid="camera-hint" style={{ fontSize: sp(14), marginBottom: h(4) }}>
                {camera.kind === "starting"
                  ? t("Starting the camera…", "جارٍ تشغيل الكاميرا…")
                  : t("Point the camera at the merchant's QR code", "وجّه الكاميرا نحو رمز QR الخاص بالتاجر")}
              </div>
            )}
            {problem === "failed" && (
              <button type="button" className="rd-photo-button" data-testid="camera-retry" onClick={() => setAttempt((n) => n + 1)}>
                {t("Try again", "حاول مرة أخرى")}
              </button>
            )}
            {photoButton}
          </div>
        </div>
      </div>
    </ScreenBackground>
  );
});
