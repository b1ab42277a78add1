// Every screen in the light theme, with every per-screen check (see screenPass.ts).
import { screenPass } from './screenPass'

screenPass('light')
