import { ScannerUnavailable, type ScanResult, type Scanner } from '../ports';

const OVERLAY_STYLE = `position:fixed;inset:0;z-index:100000;background:#000;display:flex;
  align-items:center;justify-content:center;`;
const VIDEO_STYLE = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
const FRAME_STYLE = `position:relative;width:min(70vw,70vh);aspect-ratio:1;border-radius:16px;
  border:3px solid #fff;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45);pointer-events:none;`;
const HINT_STYLE = `position:absolute;top:max(24px,env(safe-area-inset-top));left:0;right:0;
  margin:0;text-align:center;color:#fff;font:600 16px/1.4 system-ui,sans-serif;`;
const CANCEL_STYLE = `position:absolute;bottom:max(32px,env(safe-area-inset-bottom));left:50%;
  transform:translateX(-50%);min-width:120px;min-height:44px;border:0;border-radius:22px;
  background:#fff;color:#0d5260;font:700 16px system-ui,sans-serif;cursor:pointer;`;
/** A look at the picture about ten times a second is quick enough and spares a laptop's fan. */
const LOOK_EVERY_MS = 100;

/** Reads one QR code from a video frame; undefined when there is none in it. */
type FrameDecoder = (video: HTMLVideoElement) => Promise<string | undefined>;

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector where it has one for QR codes, else jsQR over the frame's pixels. */
async function frameDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (
    Detector &&
    (await Detector.getSupportedFormats().catch((): string[] => [])).includes('qr_code')
  ) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue;
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const { videoWidth: width, videoHeight: height } = video;
    if (!context || !width || !height) return undefined;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    return jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' })?.data;
  };
}

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScannerUnavailable('no camera API');
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    // NotAllowedError (refused), NotFoundError (no camera), NotReadableError (camera busy), ...
    throw new ScannerUnavailable(error instanceof Error ? error.name : 'camera refused');
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.style.cssText = style;
  return made;
}

/**
 * The camera of a laptop or phone browser, shown full screen with a frame and "取消". Resolves
 * with the first QR code read (its text exactly as encoded, as the phone's scanner gives it), or
 * the empty text when cancelled; rejects with ScannerUnavailable without a usable camera.
 */
export function cameraScanner(): Scanner {
  return {
    scan: async () => {
      const stream = await openCamera();
      let decode: FrameDecoder;
      try {
        decode = await frameDecoder();
      } catch (error) {
        stream.getTracks().forEach((track) => track.stop());
        throw error;
      }
      return showCamera(stream, decode);
    },
  };
}

function showCamera(stream: MediaStream, decode: FrameDecoder): Promise<ScanResult> {
  const overlay = element('div', OVERLAY_STYLE);
  overlay.className = 'kx-camera-scanner';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', '掃描報到QRCode');
  const video = element('video', VIDEO_STYLE);
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.srcObject = stream;
  const frame = element('div', FRAME_STYLE);
  const hint = element('p', HINT_STYLE);
  hint.textContent = '請將報到QRCode對準框內';
  const cancel = element('button', CANCEL_STYLE);
  cancel.type = 'button';
  cancel.className = 'kx-camera-cancel';
  cancel.textContent = '取消';
  overlay.append(video, frame, hint, cancel);
  const focusBefore = document.activeElement as HTMLElement | null;
  document.body.append(overlay);
  cancel.focus();

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (text: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      stream.getTracks().forEach((track) => track.stop());
      overlay.remove();
      focusBefore?.focus?.();
      resolve({ text });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      finish('');
    };
    const look = async () => {
      if (done) return;
      const text = await decode(video).catch(() => undefined);
      if (text) finish(text);
      else if (!done) timer = setTimeout(() => void look(), LOOK_EVERY_MS);
    };
    cancel.addEventListener('click', () => finish(''));
    document.addEventListener('keydown', onKey, true);
    // A camera that dies (unplugged, taken by another app) ends the scan as a cancel would.
    stream.getVideoTracks()[0]?.addEventListener('ended', () => finish(''));
    void video.play().catch(() => undefined);
    void look();
  });
}
