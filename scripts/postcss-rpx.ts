import type { Plugin } from 'postcss';

// 750 design units always fill the frame; other lengths scale with --rpx.
export function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) =>
    Number(n) === 750 ? 'var(--rpx-full)' : `calc(var(--rpx) * ${n})`,
  );
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'veltro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value);
    },
  };
}
rpxPlugin.postcss = true;
