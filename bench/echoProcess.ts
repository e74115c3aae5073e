/**
 * The cluster load figure's baseline: a plain WebSocket echo in a process of its own on PORT, as each game
 * server process is, so that both sit behind the same proxy the same way.
 */
import { WebSocketServer } from "ws";

const wss = new WebSocketServer({ host: "127.0.0.1", port: Number(process.env.PORT) });
wss.on("connection", (ws) => ws.on("message", (data) => ws.send(data.toString())));
wss.once("listening", () => console.log(`echo at ${process.env.PORT}`));
process.once("SIGTERM", () => {
  for (const ws of wss.clients) ws.terminate();
  wss.close(() => process.exit(0));
});
