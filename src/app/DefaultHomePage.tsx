/**
 * The loading placeholder. index.html holds the same markup, so it is on screen before any script
 * runs and React takes it over with no visible change.
 */
export function DefaultHomePage() {
  return (
    <div className="tavro-placeholder" lang="zh-CN">
      加载中...
    </div>
  );
}
