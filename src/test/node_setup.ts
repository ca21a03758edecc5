/** The backend client sends uploads on XMLHttpRequest, which Node lacks: the test one over node:http. */
import { installNodeXmlHttpRequest } from './node_xhr';

installNodeXmlHttpRequest();
