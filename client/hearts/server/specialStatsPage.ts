/** The special statistics page's script. */
import "./explorers.css";
import { SpecialStats } from "./specialStats.ts";

SpecialStats.init();
