// Runs before the app's code: when that code cannot load or does not start, the user
// gets the plain alert and the app is left. A classic script: it must work where modules do not.
(() => {
  let failed = false;

  function loadMainScriptFail() {
    if (failed) return;
    failed = true;
    window.alert('应用程序无法启动...');
    if (typeof window.exitApplication === 'function') {
      try {
        window.exitApplication();
        return;
      } catch (error) {
        console.error(error);
      }
    }
    const end = document.createElement('div');
    end.className = 'host-ended';
    end.textContent = '应用程序无法启动...';
    document.body.replaceChildren(end);
  }

  window.loadMainScriptFail = loadMainScriptFail;
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === 'module') loadMainScriptFail();
    },
    true,
  );
  window.addEventListener('load', () => {
    if (document.documentElement.dataset.app !== 'started') loadMainScriptFail();
  });
})();
