/** The separate statistics page's script. */
import { Explorer } from "./separateExplorer.ts";

Explorer.main();
