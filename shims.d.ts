declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// the library's light build (no subtitles, alternate audio or DRM) has the full build's interface
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
