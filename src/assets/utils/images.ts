// Pictures several screens show. Imported, so the build gives them fingerprinted names.
import avatarImage from '@/static/images/avatar.svg'
import logoImage from '@/static/images/logo.svg'
import userIcon from '@/static/images/user.svg'
import safeIcon from '@/static/images/safe.svg'
import wechatIcon from '@/static/images/wechat.svg'
import shareIcon from '@/static/images/share.svg'

export { avatarImage, logoImage, userIcon, safeIcon, wechatIcon, shareIcon }
