import { useLayoutEffect, useRef } from 'react';
import { View, type HostInstance } from 'react-native';
import { DotLottie } from '@lottiefiles/dotlottie-web';
import type { LottiePlayerProps, LottieSource } from './LottiePlayer.types';
import { createLottiePool } from './LottiePlayerPool';

export type { LottiePlayerProps, LottieSource } from './LottiePlayer.types';

// The player's WebAssembly is served from our own origin (copied into public/wasm at
// build time), so the animation plays on a closed network and no CDN is ever asked.
DotLottie.setWasmUrl('/wasm/dotlottie-player.wasm');

interface Playback {
  autoPlay: boolean;
  loop: boolean;
  speed: number;
  frameStride: number;
}

/**
 * One canvas and its player, moved into whichever view shows the animation and paused while
 * no view does. (The React wrapper made a new player at every mount, and never destroyed it.)
 */
class LottieSurface {
  readonly canvas: HTMLCanvasElement;
  private player: DotLottie | null = null;
  /** What the view on show asks for; null while hidden. */
  private playback: Playback | null = null;
  private applied: Playback | null = null;
  private drawnSize = '';
  private frame: number | null = null;
  /** The frame of the surface's own drawing at a stride; null while the player runs itself. */
  private ticker: number | null = null;

  constructor(private readonly source: LottieSource) {
    this.canvas = document.createElement('canvas');
    Object.assign(this.canvas.style, { width: '100%', height: '100%', display: 'block' });
  }

  show(box: HTMLElement, playback: Playback): void {
    box.appendChild(this.canvas);
    this.playback = playback;
    if (this.player === null) {
      // Made once its canvas is in the page, so that its first frame is drawn at the size shown.
      const input = typeof this.source.uri === 'string' ? { src: this.source.uri } : { data: this.source };
      // At a stride the surface draws the frames itself, so the player doesn't start by itself.
      const selfStarted = playback.autoPlay && playback.frameStride <= 1;
      const player = new DotLottie({
        canvas: this.canvas,
        ...input,
        autoplay: selfStarted,
        loop: playback.loop,
        speed: playback.speed,
      });
      this.player = player;
      this.applied = playback;
      player.addEventListener('load', () => {
        this.drawnSize = this.sizeShown();
        // Hidden again before it had loaded: it started by itself, so stop it. Shown again
        // meanwhile by another view, or not started by itself: play as the view on show asks.
        if (this.playback === null) player.pause();
        else if (this.playback !== this.applied || !selfStarted) this.start();
      });
      return;
    }
    // From the next frame: the size check reads the layout, which the frame brings up to date.
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.start();
    });
  }

  hide(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.stopTicker();
    this.playback = null;
    // A paused player asks for no further frames.
    this.player?.pause();
    this.canvas.remove();
  }

  private start(): void {
    const { player, playback } = this;
    if (player === null || playback === null || !player.isLoaded) return;
    const size = this.sizeShown();
    if (size !== this.drawnSize) {
      this.drawnSize = size;
      player.resize();
    }
    if (this.applied?.loop !== playback.loop) player.setLoop(playback.loop);
    if (this.applied?.speed !== playback.speed) player.setSpeed(playback.speed);
    this.applied = playback;
    this.stopTicker();
    if (!playback.autoPlay) return;
    if (playback.frameStride <= 1 || !(player.duration > 0)) player.play();
    else this.drawEvery(player, playback, playback.frameStride);
  }

  /**
   * Plays by drawing, at one display frame in `stride`, the frame due at that time: the frames in
   * between are left out, not slowed down. Drawn only when the frame changed.
   */
  private drawEvery(player: DotLottie, playback: Playback, stride: number): void {
    player.pause();
    let began: number | null = null;
    let beat = 0;
    const step = (now: number) => {
      this.ticker = null;
      if (this.playback !== playback) return;
      began ??= now;
      if (beat++ % stride === 0) {
        const frames = player.totalFrames;
        const at = ((now - began) / 1000 / player.duration) * frames * playback.speed;
        if (!playback.loop && at >= frames) {
          player.setFrame(frames);
          return;
        }
        player.setFrame(at % frames);
      }
      this.ticker = requestAnimationFrame(step);
    };
    this.ticker = requestAnimationFrame(step);
  }

  private stopTicker(): void {
    if (this.ticker !== null) cancelAnimationFrame(this.ticker);
    this.ticker = null;
  }

  private sizeShown(): string {
    return `${this.canvas.clientWidth}x${this.canvas.clientHeight}`;
  }
}

const surfaces = createLottiePool((source) => new LottieSurface(source));

/** Plays a Lottie animation in the browser on a canvas. Load it lazily: it is heavy. */
export default function LottiePlayer({
  source,
  autoPlay = true,
  loop = true,
  speed = 1,
  frameStride = 1,
  style,
  testID,
}: LottiePlayerProps) {
  const host = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    // A view is its element in the browser.
    const box = host.current as unknown as HTMLElement | null;
    if (box === null) return undefined;
    const surface = surfaces.take(source);
    surface.show(box, { autoPlay, loop, speed, frameStride });
    return () => {
      surface.hide();
      surfaces.give(source, surface);
    };
  }, [source, autoPlay, loop, speed, frameStride]);
  return <View ref={host} style={style} testID={testID} />;
}
