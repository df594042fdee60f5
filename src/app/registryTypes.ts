export type TitleBar = 'default' | 'none' | 'fullscreen'

/** A title-bar button by the role it plays on the screens that carry it. */
export type ButtonRole = 'add' | 'more' | 'printer' | 'scan' | 'columns' | 'readAll' | 'clear' | 'switch'

export interface ScreenRecord {
  path: string
  /** Empty where the screen sets its title itself. */
  title: string
  titleBar?: TitleBar
  pullDown?: boolean
  /** The reach-bottom distance in px; absent means the platform's default. */
  reachBottom?: number
  buttons?: ButtonRole[]
}
