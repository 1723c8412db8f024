/* Helper handed to office-automation pages in the web view: lets them post back to the app. */
(function () {
  if (window.__veltroBridge) return;
  window.__veltroBridge = {
    postMessage: function (data) {
      window.parent && window.parent.postMessage({ from: 'veltro-oa', data: data }, '*');
    },
  };
})();
