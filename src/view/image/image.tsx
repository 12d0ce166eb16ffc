import type { ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { ImageResizeMode } from 'react-native';
import { Animated, Image, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { CacheFileManager } from '../../manager/cache_file_manager';
import { services } from '../../platform/services';
import { ScreenUtil } from '../../util/screen_util';
import { CircleLoading } from '../loading/circle_loading';
import type { Insets } from '../style/theme';
import { paddingStyle } from '../style/theme';
import { tappable } from '../tappable';
import { assetImages, assetSvgs } from './asset_images';

export const FALLBACK_PICTURE = 'assets/images/normal_vocabulary_class.webp';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none';

export type PictureSource = 'empty' | 'gif' | 'svg' | 'asset' | 'network' | 'file';

/** Which kind of source a path names; the tests are exact and case-sensitive. */
export function pictureSourceOf(path: string): PictureSource {
  if (path === '') return 'empty';
  if (path.startsWith('assets/')) return path.endsWith('.gif') ? 'gif' : path.endsWith('.svg') ? 'svg' : 'asset';
  if (path.startsWith('http')) return 'network';
  return 'file';
}

function resizeModeOf(fit: ImageFit): ImageResizeMode {
  return fit === 'fill' ? 'stretch' : fit === 'none' ? 'center' : fit;
}

interface Sized {
  width?: number;
  height?: number;
  fit: ImageFit;
}

/** Width over height of an SVG, from its viewBox or else its width and height attributes. */
export function svgAspectRatio(xml: string): number | undefined {
  const root = /<svg\b[^>]*>/.exec(xml)?.[0] ?? '';
  const box = /viewBox\s*=\s*["']([^"']+)["']/.exec(root)?.[1]?.trim().split(/[\s,]+/).map(Number);
  if (box !== undefined && box.length === 4 && box[2]! > 0 && box[3]! > 0) return box[2]! / box[3]!;
  const width = Number(/\swidth\s*=\s*["']([\d.]+)/.exec(root)?.[1]);
  const height = Number(/\sheight\s*=\s*["']([\d.]+)/.exec(root)?.[1]);
  return width > 0 && height > 0 ? width / height : undefined;
}

/** The SVG's own size in units, for a picture that is not scaled. */
function svgOwnSize(xml: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/.exec(xml)?.[0] ?? '';
  const width = Number(/\swidth\s*=\s*["']([\d.]+)/.exec(root)?.[1]);
  const height = Number(/\sheight\s*=\s*["']([\d.]+)/.exec(root)?.[1]);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

const svgAspect: Record<Exclude<ImageFit, 'none'>, string> = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fill: 'none' };

/**
 * The box a picture takes: given both sides, that box; given one side, the other follows the
 * picture's proportions once they are known.
 */
export function pictureBox(width: number | undefined, height: number | undefined, ratio: number | undefined): { width?: number; height?: number } {
  if (ratio === undefined || ratio <= 0 || (width === undefined) === (height === undefined)) return { width, height };
  return width !== undefined ? { width, height: width / ratio } : { width: (height as number) * ratio, height };
}

function bundledRatio(source: number | undefined): number | undefined {
  if (source === undefined) return undefined;
  const resolved = Image.resolveAssetSource(source) as { width?: number; height?: number } | null | undefined;
  return resolved?.width !== undefined && resolved.height !== undefined && resolved.height > 0 ? resolved.width / resolved.height : undefined;
}

/** A bitmap sized by `pictureBox`: a missing side follows the picture's own proportions. */
function SizedImage({ testID, source, width, height, fit, onError }: Sized & { testID: string; source: number | { uri?: string }; onError?: () => void }) {
  const key = typeof source === 'number' ? String(source) : (source.uri ?? '');
  const [loaded, setLoaded] = useState<{ key: string; ratio: number } | null>(null);
  const ratio = loaded?.key === key ? loaded.ratio : typeof source === 'number' ? bundledRatio(source) : undefined;
  return (
    <Image
      testID={testID}
      source={source}
      style={pictureBox(width, height, ratio)}
      resizeMode={resizeModeOf(fit)}
      onLoad={(event) => {
        const own = (event.nativeEvent as { source?: { width?: number; height?: number } } | undefined)?.source;
        if (own?.width !== undefined && own.height !== undefined && own.width > 0 && own.height > 0) setLoaded({ key, ratio: own.width / own.height });
      }}
      onError={onError}
    />
  );
}

function Fallback(size: Sized) {
  return <SizedImage testID={FALLBACK_PICTURE} source={assetImages[FALLBACK_PICTURE] as number} {...size} />;
}

function SvgPicture({ path, xml, width, height, fit }: Sized & { path: string; xml: string }) {
  const box = pictureBox(width, height, svgAspectRatio(xml));
  const own = svgOwnSize(xml);
  if (fit === 'none' && own !== undefined) {
    // Not scaled: the picture at its own size, centred in the box and cut to it.
    return (
      <View style={[box, { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }]}>
        <SvgXml testID={path} xml={xml} width={own.width} height={own.height} />
      </View>
    );
  }
  const aspect = svgAspect[fit === 'none' ? 'contain' : fit];
  return <SvgXml testID={path} xml={xml} width={box.width} height={box.height} preserveAspectRatio={aspect} />;
}

/** A bundled picture, a picture file, or the fallback when it cannot be loaded. */
function LocalPicture({ path, uri, ...size }: Sized & { path: string; uri?: string }) {
  const bundled = assetImages[path];
  const svg = assetSvgs[path];
  // A failure belongs to the source it came from, so a new path starts afresh.
  const source = `${path}\n${uri ?? ''}`;
  const [failedSource, setFailedSource] = useState<string | null>(null);
  if (failedSource === source || (uri === undefined && bundled === undefined && svg === undefined)) return <Fallback {...size} />;
  if (svg !== undefined) return <SvgPicture path={path} xml={svg} {...size} />;
  return <SizedImage testID={path} source={bundled ?? { uri }} {...size} onError={() => setFailedSource(source)} />;
}

/** A network picture through the picture cache: a spinner while it loads, then a 100 ms fade. */
function NetworkPicture({ url, ...size }: Sized & { url: string }) {
  const [state, setState] = useState<{ uri: string } | 'loading' | 'failed'>('loading');
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    let live = true;
    CacheFileManager.imageCache.getSingleFile(url).then(
      (uri) => live && setState({ uri }),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [url]);
  useEffect(() => {
    if (typeof state !== 'object') return;
    const animation = Animated.timing(fade, { toValue: 1, duration: 100, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [state, fade]);
  if (state === 'failed') return <Fallback {...size} />;
  return (
    <View style={{ width: size.width, height: size.height }}>
      <Animated.View
        pointerEvents="none"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', opacity: Animated.subtract(1, fade) }}
      >
        <CircleLoading size={ScreenUtil.r(50)} />
      </Animated.View>
      {typeof state === 'object' && (
        <Animated.View style={{ opacity: fade }}>
          <LocalPicture path={url} uri={state.uri} {...size} />
        </Animated.View>
      )}
    </View>
  );
}

export interface ImageNormalOptions {
  alpha?: number;
  fit?: ImageFit;
  height?: number;
  onClick?: () => void;
  padding?: Insets;
  width?: number;
  testID?: string;
  /** What a tappable picture does, for screen readers ("返回", "播放"); the picture itself is decoration. */
  label?: string;
}

/** A picture from the assets, the network (through the picture cache) or a file, with a fallback picture. */
export function imageNormal(path: string, options: ImageNormalOptions = {}): ReactElement {
  const size: Sized = { width: options.width, height: options.height, fit: options.fit ?? 'contain' };
  const source = pictureSourceOf(path);
  let view: ReactElement;
  if (source === 'empty') view = <View testID="image-empty" style={{ width: size.width, height: size.height }} />;
  else if (source === 'network') view = <NetworkPicture url={path} {...size} />;
  // The file store knows how its files are shown (a file address on the device, a blob on the web).
  else if (source === 'file') view = <LocalPicture path={path} uri={path.startsWith('file:') ? path : services().files.uri(path)} {...size} />;
  else view = <LocalPicture path={path} {...size} />;
  if (options.alpha !== undefined) view = <View style={{ opacity: options.alpha }}>{view}</View>;
  if (options.padding !== undefined) view = <View style={paddingStyle(options.padding)}>{view}</View>;
  return tappable(view, options.onClick, { testID: options.testID, accessibilityLabel: options.label });
}
