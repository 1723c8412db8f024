/* Helper handed to office-automation pages in the web view: lets them post back to the app. */
(function () {
  if (window.__veltroBridge) return;
  // Messages go to the app that holds this frame and to no other page.
  var appOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || (document.referrer ? new URL(document.referrer).origin : '');
  window.__veltroBridge = {
    postMessage: function (data) {
      if (!window.parent || window.parent === window || !appOrigin || appOrigin === 'null') return;
      window.parent.postMessage({ from: 'veltro-oa', data: data }, appOrigin);
    },
  };
})();
