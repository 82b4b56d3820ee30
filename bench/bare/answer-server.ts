/**
 * The floor for the backend's answers: a bare node:http server that sends one fixed body with the
 * headers the reference server sends for it. Usage: answer-server.ts <port> <body file> <headers json>
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [port, bodyFile, headersJson] = process.argv.slice(2);
const body = readFileSync(bodyFile ?? '');
const headers = JSON.parse(headersJson ?? '{}') as Record<string, string>;
createServer((_request, response) => {
  response.writeHead(200, { ...headers, 'content-length': body.length });
  response.end(body);
}).listen(Number(port), '127.0.0.1', () => console.log('ready'));
