import { useEffect, useState } from "react";
import { resolveAssetHost } from "../../core/hosts";
import type { ColorFamily } from "../theme/colors";
import { IconConverter } from "./icon-converter";

type Converter = (svgText: string, family: ColorFamily) => string;

interface ConvertedNetworkIconProps {
  /** Path on the image host; absent draws the empty icon. */
  readonly iconPath?: string | null;
  readonly color: ColorFamily;
  readonly converter?: Converter;
  readonly width?: number;
  readonly alt?: string;
  /** The image host; the environment's asset host unless given. */
  readonly baseUrl?: string;
}

export const emptySvg = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';

// Pictures over ~200 KB are not icons; refusing them keeps a bad answer from filling memory.
const maxIconChars = 200_000;

export function svgDataUrl(svgText: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`;
}

/** The icon's address: always on the image host, whatever the path says. */
export function iconUrl(baseUrl: string, iconPath: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/${iconPath.replace(/^\/+/, "")}`;
}

/** Fetches and recolours an icon; any failure answers the empty icon. */
export async function fetchConvertedIcon(
  url: string,
  family: ColorFamily,
  converter: Converter = IconConverter._convertColor,
  signal?: AbortSignal,
): Promise<string> {
  try {
    const response = await fetch(url, { signal, credentials: "omit" });
    if (!response.ok) return emptySvg;
    const text = await response.text();
    if (text.trim() === "" || text.length > maxIconChars) return emptySvg;
    return converter(text, family);
  } catch {
    return emptySvg;
  }
}

/**
 * A downloaded vector icon in the family's colours, 28 wide. The text is only ever shown through an <img>
 * data URL: an image document cannot run its scripts or fetch what it references, so a hostile file is inert.
 */
export function ConvertedNetworkIcon({
  iconPath,
  color,
  converter = IconConverter._convertColor,
  width = 28,
  alt = "",
  baseUrl,
}: ConvertedNetworkIconProps) {
  const [svg, setSvg] = useState(emptySvg);
  useEffect(() => {
    if (!iconPath) {
      setSvg(emptySvg);
      return;
    }
    const controller = new AbortController();
    const url = iconUrl(baseUrl ?? resolveAssetHost(), iconPath);
    fetchConvertedIcon(url, color, converter, controller.signal).then((text) => {
      if (!controller.signal.aborted) setSvg(text);
    });
    return () => controller.abort();
  }, [iconPath, color, converter, baseUrl]);
  return <img src={svgDataUrl(svg)} width={width} alt={alt} draggable={false} data-testid="network-icon" />;
}
