// Every screen in the dark theme, with every per-screen check (see screenPass.ts).
import { screenPass } from './screenPass'

screenPass('dark')
