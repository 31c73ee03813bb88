import { apiUrl } from './headers';

test.each([
  ['api.zuvo.example', 'https://api.zuvo.example/'],
  ['api.zuvo.example/', 'https://api.zuvo.example/'],
  ['http://127.0.0.1:4000', 'http://127.0.0.1:4000/'],
  ['https://staging.zuvo.example/', 'https://staging.zuvo.example/'],
  ['/', '/'],
  ['/api', '/api/'],
])('the API host setting %s gives the endpoint %s', (host, url) => {
  expect(apiUrl(host)).toBe(url);
});
