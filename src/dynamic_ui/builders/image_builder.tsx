import BrokenImage from '@mui/icons-material/BrokenImage';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AssetHelper } from '../../platform/asset_helper';
import { type BoxFit, DynamicJsonUtils } from '../dynamic_json_utils';
import { isZeroRadii, radiiCss } from './box_css';
import { singleChildBox } from './box_style';
import type { BuildArgs } from './build_types';
import { EmptyBox } from './children';
import { numberProp, type Props, stringProp } from './props';

interface PictureProps {
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly fit: BoxFit;
}

const brokenImage = <BrokenImage aria-label="broken image" />;

/** A picture loaded over the network (not disk-cached): a ring while it loads, the broken-image icon when it fails. */
function NetworkPicture({ url, width, height, fit }: PictureProps & { readonly url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return brokenImage;
  const layer: CSSProperties = { gridArea: '1 / 1' };
  return (
    <div style={{ display: 'grid', width, height, flexShrink: 0 }}>
      <img
        src={url}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          ...layer,
          display: 'block',
          width,
          height,
          objectFit: fit,
          visibility: status === 'loaded' ? 'visible' : 'hidden',
        }}
      />
      {status === 'loading' ? (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} aria-label="Loading image" />
        </div>
      ) : null}
    </div>
  );
}

/** Only web addresses and inline pictures: other schemes (javascript:, file:, blob:) are refused. */
function isUsableImageUrl(url: string): boolean {
  return /^(https?:\/\/|data:image\/)/i.test(url.trim());
}

/** An asset name must stay inside the asset folder: no ".." segment, also when percent-encoded. */
function isUsableAssetName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  return !decoded.split(/[\\/]/).includes('..');
}

function usableText(props: Props, key: string, usable: (text: string) => boolean): string | null {
  const text = stringProp(props, key);
  if (!text) return null;
  if (usable(text)) return text;
  console.warn(`⚠️ Image ${key} refused: ${text}`);
  return null;
}

function picture(props: Props, sizing: PictureProps): ReactNode {
  const url = usableText(props, 'url', isUsableImageUrl);
  // A new address is a new picture, with its own loading state.
  if (url) return <NetworkPicture key={url} url={url} {...sizing} />;
  const asset = usableText(props, 'asset', isUsableAssetName);
  if (asset) return AssetHelper.buildCachedImage(asset, { ...sizing, errorWidget: brokenImage });
  return null;
}

/** From a usable "url", else from the asset store by a usable "asset", else nothing. */
export function buildImage(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const sizing: PictureProps = {
    width: numberProp(props, 'width') ?? undefined,
    height: numberProp(props, 'height') ?? undefined,
    fit: DynamicJsonUtils.parseBoxFit(props.fit),
  };
  const shown = picture(props, sizing);
  if (shown === null) return <EmptyBox />;
  const radii = DynamicJsonUtils.parseBorderRadius(props.borderRadius);
  if (isZeroRadii(radii)) return shown;
  return <div style={{ ...singleChildBox, overflow: 'hidden', borderRadius: radiiCss(radii) }}>{shown}</div>;
}
