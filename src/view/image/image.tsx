import type { ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { ImageResizeMode } from 'react-native';
import { Animated, Image, Pressable, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { CacheFileManager } from '../../manager/cache_file_manager';
import { ScreenUtil } from '../../util/screen_util';
import { CircleLoading } from '../loading/circle_loading';
import type { Insets } from '../style/theme';
import { paddingStyle } from '../style/theme';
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

function Fallback({ width, height, fit }: Sized) {
  return <Image testID={FALLBACK_PICTURE} source={assetImages[FALLBACK_PICTURE]} style={{ width, height }} resizeMode={resizeModeOf(fit)} />;
}

/** A bundled picture, a picture file, or the fallback when it cannot be loaded. */
function LocalPicture({ path, uri, ...size }: Sized & { path: string; uri?: string }) {
  const [failed, setFailed] = useState(false);
  const bundled = assetImages[path];
  const svg = assetSvgs[path];
  if (failed || (uri === undefined && bundled === undefined && svg === undefined)) return <Fallback {...size} />;
  if (svg !== undefined) return <SvgXml testID={path} xml={svg} width={size.width} height={size.height} />;
  return (
    <Image
      testID={path}
      source={bundled ?? { uri }}
      style={{ width: size.width, height: size.height }}
      resizeMode={resizeModeOf(size.fit)}
      onError={() => setFailed(true)}
    />
  );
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
}

/** A picture from the assets, the network (through the picture cache) or a file, with a fallback picture. */
export function imageNormal(path: string, options: ImageNormalOptions = {}): ReactElement {
  const size: Sized = { width: options.width, height: options.height, fit: options.fit ?? 'contain' };
  const source = pictureSourceOf(path);
  let view: ReactElement;
  if (source === 'empty') view = <View testID="image-empty" style={{ width: size.width, height: size.height }} />;
  else if (source === 'network') view = <NetworkPicture url={path} {...size} />;
  else if (source === 'file') view = <LocalPicture path={path} uri={path.startsWith('file:') ? path : `file://${path}`} {...size} />;
  else view = <LocalPicture path={path} {...size} />;
  if (options.alpha !== undefined) view = <View style={{ opacity: options.alpha }}>{view}</View>;
  if (options.padding !== undefined) view = <View style={paddingStyle(options.padding)}>{view}</View>;
  if (options.onClick !== undefined) {
    const onClick = options.onClick;
    view = (
      <Pressable accessibilityRole="imagebutton" testID={options.testID} onPress={() => onClick()}>
        {view}
      </Pressable>
    );
  }
  return view;
}
