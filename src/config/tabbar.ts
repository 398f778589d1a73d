// The tab bar known to the platform's page stack. The visible bar is the app's own component,
// which hides this one; the page stack still needs the entries to know the tab pages.

export interface TabBarEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  /** Bar height in px. */
  height: number
  /** Caption size in px. */
  fontSize: number
  /** Icon size in px. */
  iconSize: number
}

function entry(pagePath: string, area: string, text: string): TabBarEntry {
  return {
    pagePath,
    text,
    iconPath: `/static/images/${area}.png`,
    selectedIconPath: `/static/images/${area}-act.png`,
  }
}

export const tabBarConfig: { list: readonly TabBarEntry[]; tabBarStyle: TabBarStyle } = {
  list: [
    entry('/pages/home', 'home', '首页'),
    entry('/pages/intracity/index', 'intracity', '同城'),
    entry('/pages/message/index', 'message', '消息'),
    entry('/pages/mycenter/index', 'mycenter', '我的'),
  ],
  tabBarStyle: { height: 49, fontSize: 11, iconSize: 20 },
}
